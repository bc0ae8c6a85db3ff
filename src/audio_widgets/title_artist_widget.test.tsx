/*
 * Renders the title view over a scripted player state and checks which item supplies each of its
 * two lines as that state moves from preview to live. Each test builds a cubit, renders once and
 * then changes the state inside act, so React has applied the update before the next expectation
 * reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { MediaItem } from '../platform/media_service/media_item';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from './testing/player_fixture';
import { TitleArtistWidget } from './title_artist_widget';

afterEach(cleanup);

const title = () => screen.getByTestId('track-title');
const subtitle = () => screen.getByTestId('track-subtitle');

describe('TitleArtistWidget', () => {
  it('shows the preview selection, then the live item once active', () => {
    const items = testItems(3);
    const cubit = new ScriptedPlayerCubit().preview(items);
    renderWithPlayer(cubit, <TitleArtistWidget />);
    expect(title()).toHaveTextContent('Track 1');
    expect(subtitle()).toHaveTextContent('Track 1');
    // The index counts from zero, so 2 selects the item titled Track 3.
    act(() => cubit.selectInactiveItem(2));
    expect(title()).toHaveTextContent('Track 3');
    act(() => cubit.live(items, 1));
    expect(title()).toHaveTextContent('Track 2');
  });

  it('an item without artist shows the live display subtitle, and nothing on a preview', () => {
    const bare = new MediaItem({ id: 'http://127.0.0.1/x.mp3', title: 'Bare', displaySubtitle: 'Sub line' });
    const cubit = new ScriptedPlayerCubit().preview([bare]);
    renderWithPlayer(cubit, <TitleArtistWidget />);
    expect(title()).toHaveTextContent('Bare');
    // The item does have a display subtitle, but titleArtistView reads it only while the player is
    // active; live() below makes the same text appear.
    expect(subtitle().textContent).toBe('');
    act(() => cubit.live([bare]));
    expect(subtitle()).toHaveTextContent('Sub line');
  });

  it('draws titles as text, never as markup', () => {
    const tricky = new MediaItem({ id: 'http://127.0.0.1/t.mp3', title: '<b>Bold</b> & <img src=x onerror=alert(1)>', artist: '<i>me</i>' });
    const cubit = new ScriptedPlayerCubit().preview([tricky]);
    renderWithPlayer(cubit, <TitleArtistWidget />);
    expect(title().textContent).toBe('<b>Bold</b> & <img src=x onerror=alert(1)>');
    // Had the title been parsed as HTML, a b or img element would be found here.
    expect(title().querySelector('b, img')).toBeNull();
    expect(subtitle().textContent).toBe('<i>me</i>');
  });

  it('is empty before anything is loaded', () => {
    renderWithPlayer(new ScriptedPlayerCubit(), <TitleArtistWidget />);
    expect(title().textContent).toBe('');
  });
});
