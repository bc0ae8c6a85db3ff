import { ServiceSlot } from '../../toolkit/service_slot';

/** What the system share sheet is handed: the text to share and its subject line. */
export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

/**
 * How a share request ended: `shared` (the sheet took the text), `dismissed` (the user closed
 * the sheet without choosing a target), `copied` (no share sheet here, so the text was put on
 * the clipboard instead) or `unavailable` (neither a share sheet nor a clipboard could take it).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** The platform's share sheet: hands a text with its subject to the apps the user can share with. */
export interface ShareSheet {
  /** Opens the share sheet with the request; completes once the platform has taken it (or refused). */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/**
 * What a share puts on the clipboard where there is no share sheet: the whole message, its
 * subject line first and then the text (a clipboard has no subject of its own).
 */
export function clipboardTextOf(request: ShareRequest): string {
  const subject = request.subject.trim();
  const text = request.text.trim();
  if (subject === '') return text;
  if (text === '') return subject;
  return `${subject} ${text}`;
}

/** The installed share sheet. */
export const shareSheetSlot = new ServiceSlot<ShareSheet>('share sheet');
