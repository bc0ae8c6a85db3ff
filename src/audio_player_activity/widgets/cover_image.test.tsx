/*
 * Mounts the album art widget on a scripted player cubit and checks whether a spinner, the art or
 * nothing appears. The remaining cases call the byte and crop helpers directly, with no rendering.
 * The two short byte arrays serve both groups, as the cover in the state and as helper input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { ActivePlayerStatus } from '../../audio_utilities/models/player_enums';
import { ScriptedPlayerCubit, renderWithPlayer, testItems } from '../../audio_widgets/testing/player_fixture';
import { CoverImage, coverCrop, imageDataUrl, imageMimeType, pictureDigest } from './cover_image';

afterEach(cleanup);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Matches none of the signatures `imageMimeType` tests, so its type comes from the JPEG fallback.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('CoverImage', () => {
  it.each([
    ['a spinner while the live art is read', true, ActivePlayerStatus.imageLoading, JPEG, 'loading'],
    ['the art once read', true, ActivePlayerStatus.imageChanged, JPEG, 'art'],
    ['nothing for a missing art, even with earlier bytes', true, ActivePlayerStatus.imageError, JPEG, 'none'],
    ['nothing before any bytes', true, ActivePlayerStatus.imageChanged, undefined, 'none'],
    ['nothing on a preview', false, ActivePlayerStatus.imageChanged, JPEG, 'none'],
    ['no spinner on a preview', false, ActivePlayerStatus.imageLoading, JPEG, 'none'],
  ])('shows %s', (_name, active, status, bytes, shows) => {
    const cubit = new ScriptedPlayerCubit().live(testItems(2), 0, { activePlayerStatus: status, coverImage: bytes });
    // Set before rendering, so the first render already sees a preview.
    if (!active) act(() => cubit.set({ isPlayerActive: false }));
    renderWithPlayer(cubit, <CoverImage />);
    // Both queries run for each row, so 'none' requires spinner and art to be absent together.
    expect(screen.queryByTestId('cover-loading') !== null).toBe(shows === 'loading');
    expect(screen.queryByRole('img', { name: 'Album art' }) !== null).toBe(shows === 'art');
  });

  it('keeps the art through an error report of the player', () => {
    const cubit = new ScriptedPlayerCubit().live(testItems(2), 0, {
      activePlayerStatus: ActivePlayerStatus.imageChanged,
      coverImage: PNG,
    });
    renderWithPlayer(cubit, <CoverImage />);
    // `error` is not an artwork status, and item, bytes and active flag are unchanged, so
    // `keepsCover` retains the earlier view; selecting the new status would render nothing.
    act(() => cubit.set({ activePlayerStatus: ActivePlayerStatus.error }));
    expect(screen.getByRole('img', { name: 'Album art' })).toHaveAttribute('data-picture', pictureDigest(PNG));
  });
});

describe('image data', () => {
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), 'image/gif'],
  ])('recognises %s as %s', (bytes, mime) => {
    expect(imageMimeType(bytes)).toBe(mime);
    expect(imageDataUrl(bytes).startsWith(`data:${mime};base64,`)).toBe(true);
  });

  it('encodes the bytes as base64', () => {
    // The first three bytes give `/9gA`; the lone 0x41 gives `QQ==`, which covers padding.
    expect(imageDataUrl(new Uint8Array([0xff, 0xd8, 0x00, 0x41]))).toBe('data:image/jpeg;base64,/9gAQQ==');
  });
});

describe('drawing the art', () => {
  it.each([
    ['a square picture in a square', [96, 96], [300, 300], { sx: 0, sy: 0, sw: 96, sh: 96 }],
    ['a wide picture: its middle', [200, 100], [300, 300], { sx: 50, sy: 0, sw: 100, sh: 100 }],
    ['a tall picture: its middle', [100, 300], [200, 200], { sx: 0, sy: 100, sw: 100, sh: 100 }],
  ])('covers the box with the centred part of %s', (_name, [w, h], [bw, bh], crop) => {
    // For the wide picture the scale is max(300/200, 300/100) = 3, so 300/3 = 100 pixels of width
    // are used, starting at (200 - 100)/2 = 50.
    expect(coverCrop(w, h, bw, bh)).toEqual(crop);
  });

  it('tells pictures apart by a digest of their bytes', () => {
    expect(pictureDigest(PNG)).toBe(pictureDigest(Uint8Array.from(PNG)));
    expect(pictureDigest(PNG)).not.toBe(pictureDigest(JPEG));
    // Equal lengths give equal prefixes, so only the order-sensitive hash can separate these.
    expect(pictureDigest(new Uint8Array([1, 2]))).not.toBe(pictureDigest(new Uint8Array([2, 1])));
  });
});
