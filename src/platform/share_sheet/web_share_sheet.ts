import { clipboardTextOf, type ShareOutcome, type ShareRequest, type ShareSheet } from './share_sheet';

/** The parts of the browser the web adapter uses, so tests can hand in a fake one. */
export interface ShareHost {
  /** The Web Share API, where the browser has one. */
  share?(data: { title?: string; text?: string }): Promise<void>;
  /** Whether the Web Share API accepts this data (absent on browsers without the check). */
  canShare?(data: { title?: string; text?: string }): boolean;
  /** The asynchronous clipboard, where the browser grants it. */
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

function browserHost(): ShareHost {
  if (typeof navigator === 'undefined') return {};
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    canShare: typeof navigator.canShare === 'function' ? (data) => navigator.canShare(data) : undefined,
    clipboard: navigator.clipboard,
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The web adapter: the Web Share API where the browser offers it (the subject becomes the
 * share title); elsewhere, or when the browser refuses the request, the whole message (subject
 * and text) is copied to the clipboard so the user can paste it wherever they like.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _host: ShareHost = browserHost()) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data = { title: request.subject, text: request.text };
    const host = this._host;
    if (host.share && (!host.canShare || host.canShare(data))) {
      try {
        await host.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, blocked by policy): fall back to the clipboard.
      }
    }
    if (!host.clipboard) return 'unavailable';
    try {
      await host.clipboard.writeText(clipboardTextOf(request));
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
