import type { Page } from '@playwright/test';

/** What the media session shows now: the notification's lines, its artwork and its state. */
export interface SessionSnapshot {
  readonly title: string | undefined;
  readonly artist: string | undefined;
  readonly artwork: readonly string[];
  readonly playbackState: MediaSessionPlaybackState;
}

interface RecordedSession {
  handlers: Record<string, MediaSessionActionHandler | null>;
  position: MediaPositionState | null;
  /** How often the app gave the session a position state. */
  positionCalls: number;
}

/**
 * Records the action handlers and the position state the app gives the media session, before
 * any of the app's code runs, so a test can press the notification's buttons as the system would
 * (`pressSessionAction`) and read its seek bar. The calls still reach the browser's own session.
 */
export async function recordSessionActions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded: RecordedSession = { handlers: {}, position: null, positionCalls: 0 };
    (window as unknown as { __session: RecordedSession }).__session = recorded;
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      recorded.handlers[action] = handler;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      recorded.position = state ?? null;
      recorded.positionCalls += 1;
      setPositionState(state);
    };
  });
}

/**
 * The notification's seek bar: the latest position state the app gave the session (seconds),
 * null while it gave none or cleared it.
 */
export function sessionPosition(page: Page): Promise<MediaPositionState | null> {
  return page.evaluate(() => (window as unknown as { __session: RecordedSession }).__session.position);
}

/** How many position states the app has given the session so far. */
export function sessionPositionCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __session: RecordedSession }).__session.positionCalls);
}

/** The actions that have a handler now. */
export function sessionActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.entries((window as unknown as { __session: RecordedSession }).__session.handlers)
      .filter(([, handler]) => handler !== null)
      .map(([action]) => action)
      .sort(),
  );
}

/**
 * Calls the app's handler of `action` with the details the system would pass (e.g. `seekTime`
 * in seconds for "seekto"). Fails when the app gave no handler for it.
 */
export async function pressSessionAction(page: Page, action: MediaSessionAction, details: Omit<MediaSessionActionDetails, 'action'> = {}): Promise<void> {
  await page.evaluate(
    ({ action, details }) => {
      const handler = (window as unknown as { __session: RecordedSession }).__session.handlers[action];
      if (!handler) throw new Error(`The app has no media session handler for "${action}"`);
      handler({ action, ...details });
    },
    { action, details },
  );
}

/** The media session as the notification reads it. */
export function sessionSnapshot(page: Page): Promise<SessionSnapshot> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata ? [...metadata.artwork].map((image) => image.src) : [],
      playbackState,
    };
  });
}
