import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivePlayerState } from '../audio_utilities/active_player/active_player_state';
import type { ErrorState } from '../audio_utilities/models/error_state';
import { ActivePlayerStatus } from '../audio_utilities/models/player_enums';
import { AudioProcessingState } from '../platform/media_service/playback_state';
import { visuallyHidden } from '../toolkit/a11y/visually_hidden';
import { useActivePlayerSelector } from './active_player_scope';
import { titleArtistView } from './title_artist_widget';
import { PLAYER_TEXTS } from '../toolkit/texts/catalogue/player_texts';

/**
 * How long a new track must stay the shown one, loaded, before it is told: a move that is
 * still trying its track, or gives up, or is passed by another skip says nothing.
 */
export const TRACK_ANNOUNCE_SETTLE_MS = 400;

/** What the announcer follows: the track the title lines show, and whether it has loaded or failed. */
interface AnnouncerView {
  /** This screen's playlist is the live one. */
  readonly active: boolean;
  /** The id of the item the title lines show. */
  readonly id: string | null;
  /** The title they show. */
  readonly title: string;
  /** The player has the item loaded (playing, paused or at its end). */
  readonly loaded: boolean;
  /** The player is stopped. */
  readonly stopped: boolean;
  /** The latest error the player reported, by identity (a new one for each failure). */
  readonly error: ErrorState | null;
}

function announcerView(state: ActivePlayerState): AnnouncerView {
  const shown = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  const p = state.processingState;
  return {
    active: state.isPlayerActive,
    id: shown?.id ?? null,
    title: titleArtistView(state).title,
    loaded: p === AudioProcessingState.ready || p === AudioProcessingState.completed,
    stopped: p === AudioProcessingState.idle,
    error: state.activePlayerStatus === ActivePlayerStatus.error ? state.errorState : null,
  };
}

function sameView(a: AnnouncerView, b: AnnouncerView): boolean {
  return a.active === b.active && a.id === b.id && a.title === b.title && a.loaded === b.loaded && a.stopped === b.stopped && a.error === b.error;
}

/**
 * A polite live region that tells screen-reader users, once, the title of each new track the
 * live player moves to (by its own end, by Next or Previous, or from the playlist), as the title
 * lines show it, once the track has loaded and stayed for a moment. Starting the playlist
 * announces nothing: its first title is already on the screen. A start or a move that fails
 * announces no track: the player's error message (an alert) tells the failure.
 */
export function TrackChangeAnnouncer(): ReactNode {
  const view = useActivePlayerSelector(announcerView, sameView);
  const latest = useRef(view);
  latest.current = view;
  // The track last told or already on the screen; the new one waiting to be told, and its timer.
  const told = useRef<string | null>(view.id);
  const pending = useRef<{ id: string; settled: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const previous = useRef(view);
  const [announced, setAnnounced] = useState<{ key: number; title: string } | null>(null);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    const before = previous.current;
    previous.current = view;
    const drop = () => {
      clearTimeout(timer.current);
      pending.current = null;
    };
    const tell = () => {
      const now = latest.current;
      const waiting = pending.current;
      if (!waiting?.settled || now.id !== waiting.id || !now.loaded) return;
      pending.current = null;
      told.current = now.id;
      // A fresh node for each change, so even a title equal to the last one is read again.
      setAnnounced((a) => ({ key: (a?.key ?? 0) + 1, title: now.title }));
    };
    const failed = view.error !== null && view.error !== before.error;
    // A preview, a start, a stop or a failure: what shows now is where the next move starts from.
    if (!view.active || !before.active || view.id === null || view.stopped || failed) {
      drop();
      told.current = view.id;
      return;
    }
    if (view.id === told.current) {
      drop();
      return;
    }
    if (pending.current?.id === view.id) {
      tell();
      return;
    }
    drop();
    const waiting = { id: view.id, settled: false };
    pending.current = waiting;
    timer.current = setTimeout(() => {
      waiting.settled = true;
      tell();
    }, TRACK_ANNOUNCE_SETTLE_MS);
  }, [view]);

  return (
    <div role="status" aria-live="polite" aria-label={PLAYER_TEXTS.nowPlaying} data-testid="track-change-announcer" style={visuallyHidden}>
      {announced && <span key={announced.key}>{announced.title}</span>}
    </div>
  );
}
