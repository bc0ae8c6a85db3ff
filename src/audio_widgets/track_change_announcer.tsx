import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivePlayerState } from '../audio_utilities/active_player/active_player_state';
import { visuallyHidden } from '../toolkit/a11y/visually_hidden';
import { useActivePlayerSelector } from './active_player_scope';

/** The live track of a state: its id and title while this playlist plays, else nothing. */
function liveTrack(state: ActivePlayerState): { id: string; title: string } | null {
  const item = state.isPlayerActive ? state.currentMediaItem : undefined;
  return item ? { id: item.id, title: item.title ?? '' } : null;
}

/** Accessible name of the region that announces track changes. */
export const TRACK_CHANGE_REGION_LABEL = 'Now playing';

/**
 * A polite live region that tells screen-reader users, once, the title of each new track the
 * live player moves to (by its own end, by Next or Previous, or from the playlist). Starting the
 * playlist announces nothing: its first title is already on the screen.
 */
export function TrackChangeAnnouncer(): ReactNode {
  const track = useActivePlayerSelector(liveTrack);
  const last = useRef<string | null>(track?.id ?? null);
  const [announced, setAnnounced] = useState<{ key: number; title: string } | null>(null);

  useEffect(() => {
    const id = track?.id ?? null;
    const previous = last.current;
    last.current = id;
    if (id === null || previous === null || id === previous) return;
    // A fresh node for each change, so even a title equal to the last one is read again.
    setAnnounced((a) => ({ key: (a?.key ?? 0) + 1, title: track!.title }));
  }, [track]);

  return (
    <div role="status" aria-live="polite" aria-label={TRACK_CHANGE_REGION_LABEL} data-testid="track-change-announcer" style={visuallyHidden}>
      {announced && <span key={announced.key}>{announced.title}</span>}
    </div>
  );
}
