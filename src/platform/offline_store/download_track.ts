import {
  failureOfStatus,
  IncompleteTrackError,
  StoreFullError,
  TrackFetchError,
  type OfflineStore,
  type PartialTrack,
  type TrackAnswer,
  type TrackDownloadOptions,
  type TrackFacts,
  type TrackOutcome,
} from './offline_store';

/**
 * How many bytes of a track arrive before they are kept, so a download cut off (the app closed)
 * resumes near where it stopped. A whole track no longer than this is written by the browser
 * straight from the network into the store where the store can (`TrackAnswer.keepWhole`): a
 * broken connection then loses its bytes and it starts over. A longer one keeps what arrived
 * when the connection breaks.
 */
export const PIECE_BYTES = 8 << 20;

function joined(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** Whether an answer says the file is not the one whose first bytes are kept. */
function changedSince(kept: PartialTrack, answer: TrackAnswer): boolean {
  if (answer.start !== kept.bytes) return true;
  if (kept.etag !== null && answer.etag !== null && kept.etag !== answer.etag) return true;
  return kept.total !== null && answer.total !== null && kept.total !== answer.total;
}

/**
 * Downloads one track into the store, going on from the bytes kept of it where the server
 * answers ranges (206 from where they end, with the same version and length); a server that
 * sends the whole file again, or a file that changed, starts it over (once). A track counts as
 * stored only when its length is the announced one. The bytes arrive into memory and are kept
 * every `pieceBytes`, and when the connection breaks or the attempt is given up.
 */
export async function downloadTrack(store: OfflineStore, url: string, options: TrackDownloadOptions & { readonly signal: AbortSignal }): Promise<TrackOutcome> {
  const { signal, onBytes = () => {}, pieceBytes = PIECE_BYTES } = options;
  let restarted = false;
  for (;;) {
    const kept = await store.partialTrack(url);
    const from = kept?.bytes ?? 0;
    const drop = async () => {
      if (from > 0) {
        await store.dropPartial(url);
        onBytes(-from);
      }
    };
    let answer: TrackAnswer;
    try {
      answer = await store.fetchTrack(url, from, signal);
    } catch (error) {
      if (!(error instanceof TrackFetchError)) throw error;
      return signal.aborted || error.failure === 'aborted' ? { kind: 'aborted' } : { kind: 'interrupted' };
    }
    const changed = answer.status === 416 || (answer.status === 206 && kept !== null && changedSince(kept, answer));
    if (changed) {
      await drop();
      if (restarted) return { kind: 'failed', failure: 'changed' };
      restarted = true;
      continue;
    }
    const failure = answer.status === 200 || answer.status === 206 ? null : (failureOfStatus(answer.status) ?? 'server');
    if (failure) {
      await drop();
      return { kind: 'failed', failure };
    }
    // A whole answer to a request for the rest: what was kept makes way for it.
    let base = from;
    if (answer.status === 200 && from > 0) {
      await drop();
      base = 0;
    }
    return receive(store, url, answer, base, { signal, onBytes, pieceBytes, announcedTotal: options.announcedTotal ?? null });
  }
}

async function receive(
  store: OfflineStore,
  url: string,
  answer: TrackAnswer,
  base: number,
  options: { signal: AbortSignal; onBytes: (delta: number) => void; pieceBytes: number; announcedTotal: number | null },
): Promise<TrackOutcome> {
  const { signal, onBytes, pieceBytes } = options;
  const facts: TrackFacts = { total: answer.total ?? options.announcedTotal, etag: answer.etag, contentType: answer.contentType };
  // A short track whose answer says its length goes into the store as it comes, in one write.
  if (base === 0 && answer.status === 200 && answer.keepWhole && answer.total !== null && answer.total <= pieceBytes) {
    return keepWhole(answer.keepWhole, facts, signal, onBytes);
  }
  let pieces: Uint8Array[] = [];
  let buffered = 0;
  let keptBytes = base;
  const keep = async () => {
    if (buffered === 0) return;
    await store.appendPartial(url, joined(pieces, buffered), facts);
    keptBytes += buffered;
    pieces = [];
    buffered = 0;
  };
  const dropAll = async () => {
    await store.dropPartial(url);
    onBytes(-(keptBytes + buffered));
  };
  try {
    try {
      for await (const piece of answer.body) {
        pieces.push(piece);
        buffered += piece.length;
        onBytes(piece.length);
        if (buffered >= pieceBytes) await keep();
        if (signal.aborted) break;
      }
    } catch (error) {
      if (!(error instanceof TrackFetchError)) throw error;
      await keep();
      return signal.aborted || error.failure === 'aborted' ? { kind: 'aborted' } : { kind: 'interrupted' };
    }
    if (signal.aborted) {
      await keep();
      return { kind: 'aborted' };
    }
    const length = keptBytes + buffered;
    if (facts.total !== null && length < facts.total) {
      // The body ended early: what came is kept, the rest is asked for again.
      await keep();
      return { kind: 'interrupted' };
    }
    try {
      const track = await store.completeTrack(url, joined(pieces, buffered), facts);
      return { kind: 'stored', track };
    } catch (error) {
      if (!(error instanceof IncompleteTrackError)) throw error;
      await dropAll();
      return { kind: 'failed', failure: 'changed' };
    }
  } catch (error) {
    if (!(error instanceof StoreFullError)) throw error;
    await dropAll();
    return { kind: 'full' };
  }
}

/** A whole answer kept by the store as it arrives; nothing of it is kept when it fails. */
async function keepWhole(keep: NonNullable<TrackAnswer['keepWhole']>, facts: TrackFacts, signal: AbortSignal, onBytes: (delta: number) => void): Promise<TrackOutcome> {
  try {
    const track = await keep(facts);
    onBytes(track.size);
    return { kind: 'stored', track };
  } catch (error) {
    if (error instanceof TrackFetchError) return signal.aborted || error.failure === 'aborted' ? { kind: 'aborted' } : { kind: 'interrupted' };
    if (error instanceof IncompleteTrackError) return { kind: 'failed', failure: 'changed' };
    if (error instanceof StoreFullError) return { kind: 'full' };
    throw error;
  }
}
