import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { Subject } from 'rxjs';
import { lazyView } from '../../toolkit/lazy_view';
import { shareSheetSlot, type ShareOutcome } from '../../platform/share_sheet';
import { FRAME_TEXTS } from '../../toolkit/texts/catalogue/frame_texts';

/** A short note about a share that did not go through the share sheet. */
export interface ShareNotice {
  readonly id: number;
  readonly text: string;
}

const notices = new Subject<ShareNotice>();
let nextNoticeId = 1;

/** Hands texts to the system share sheet. */
export const ShareHelper = {
  /**
   * Opens the share sheet with the text and its subject; completes once the platform has taken
   * them. Where there is no share sheet the message is copied to the clipboard and a note says so.
   */
  async share(subject: string, text: string): Promise<ShareOutcome> {
    const outcome = await shareSheetSlot.get().share({ subject, text });
    // The notes say that the message went to the clipboard, or that it could go nowhere.
    if (outcome === 'copied') notices.next({ id: nextNoticeId++, text: FRAME_TEXTS.linkCopied });
    else if (outcome === 'unavailable') notices.next({ id: nextNoticeId++, text: FRAME_TEXTS.sharingUnavailable });
    return outcome;
  },

  /** The notes about shares, as they happen. */
  notices: notices.asObservable(),
};

// Several frames may each hold a host (pages lower in the stack stay mounted); only the most
// recently mounted one shows the notes, so a note appears once, on the page in front.
const hosts: symbol[] = [];
const hostListeners = new Set<() => void>();

function registerHost(token: symbol): () => void {
  hosts.push(token);
  hostListeners.forEach((l) => l());
  return () => {
    const i = hosts.indexOf(token);
    if (i >= 0) hosts.splice(i, 1);
    hostListeners.forEach((l) => l());
  };
}

function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

// The snackbar's code is fetched for the first note (or preloaded before).
const Snackbar = lazyView<SnackbarProps>(() => import('@mui/material/Snackbar').then((m) => m.default));

/** Shows the notes of `ShareHelper` as a snackbar at the bottom of the screen. */
export function ShareNoticeHost() {
  const [token] = useState(() => Symbol('share notice host'));
  const active = useSyncExternalStore(subscribeHosts, () => hosts[hosts.length - 1] === token);
  const [notice, setNotice] = useState<ShareNotice | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => registerHost(token), [token]);
  useEffect(() => {
    if (!active) return;
    const sub = notices.subscribe((n) => {
      setNotice(n);
      setOpen(true);
    });
    return () => sub.unsubscribe();
  }, [active]);

  if (notice === null) return null;
  return (
    <Snackbar
      key={notice?.id}
      open={open && notice !== null}
      message={notice?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
    />
  );
}
