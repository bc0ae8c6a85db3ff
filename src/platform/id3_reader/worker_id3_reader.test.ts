/*
 * Checks how the worker-backed reader pairs requests with answers and what callers get when the
 * worker fails, cannot start or is disposed. A double stands in for the worker through the
 * injected start function and runs the real tag parser in the same thread. The reader sets the
 * double's callbacks before it posts, and the double later answers through them with the request's
 * id.
 */
import { describe, expect, it } from 'vitest';
import type { Id3WorkerRequest, Id3WorkerResponse } from './id3_worker_protocol';
import { parseFirstId3Picture } from './parse_first_id3_picture';
import { FIXTURE_PICTURE, mp3WithId3v2 } from './testing/id3_fixtures';
import { WorkerId3Reader, type Id3WorkerPort } from './worker_id3_reader';

/** A worker double that answers like the real worker script, asynchronously. */
class FakeWorker implements Id3WorkerPort {
  onmessage: ((event: MessageEvent<Id3WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: Id3WorkerRequest[] = [];

  constructor(private readonly behaviour: 'answer' | 'crash' | 'silent' = 'answer') {}

  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void {
    this.received.push(message);
    // A mismatch throws into the reader's `try` around `postMessage`, so the caller sees null.
    expect(transfer).toEqual([message.bytes.buffer]);
    if (this.behaviour === 'silent') return;
    if (this.behaviour === 'crash') {
      // Deferred so that the error arrives after `postMessage` has returned, while the call is
      // still open.
      queueMicrotask(() => this.onerror?.(new ErrorEvent('error', { message: 'worker crashed' })));
      return;
    }
    void parseFirstId3Picture(message.bytes).then((picture) =>
      this.onmessage?.(new MessageEvent('message', { data: { id: message.id, picture } })),
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerId3Reader', () => {
  it('answers from the worker and posts a copy, leaving the caller bytes usable', async () => {
    const worker = new FakeWorker();
    const reader = new WorkerId3Reader(() => worker);
    const file = mp3WithId3v2({ pictures: [FIXTURE_PICTURE] });
    // Both calls are open at once on one worker, so each answer must find its caller by id.
    const [first, second] = await Promise.all([reader.readFirstPicture(file), reader.readFirstPicture(file)]);
    expect(first).toEqual(FIXTURE_PICTURE);
    expect(second).toEqual(FIXTURE_PICTURE);
    expect(worker.received.map((r) => r.id)).toEqual([1, 2]);
    // Transferring detaches a buffer and leaves its views with length 0, hence the copy.
    expect(worker.received[0].bytes).not.toBe(file);
    expect(file.length).toBeGreaterThan(0);
  });

  it('answers null for open calls when the worker fails, and starts a fresh worker next time', async () => {
    const workers = [new FakeWorker('crash'), new FakeWorker()];
    let started = 0;
    // The first start takes index 0 and the restart index 1; a third would find no worker.
    const reader = new WorkerId3Reader(() => workers[started++]);
    await expect(reader.readFirstPicture(mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }))).resolves.toBeNull();
    expect(workers[0].terminated).toBe(true);
    await expect(reader.readFirstPicture(mp3WithId3v2({ pictures: [FIXTURE_PICTURE] }))).resolves.toEqual(FIXTURE_PICTURE);
    expect(started).toBe(2);
  });

  it('answers null when no worker can start', async () => {
    const reader = new WorkerId3Reader(() => {
      throw new Error('Workers are not available');
    });
    await expect(reader.readFirstPicture(new Uint8Array(10))).resolves.toBeNull();
  });

  it('answers null for open calls on dispose', async () => {
    const reader = new WorkerId3Reader(() => new FakeWorker('silent'));
    // The call is registered before the promise is returned, so an immediate `dispose` already
    // finds it; the silent worker would never settle it.
    const pending = reader.readFirstPicture(new Uint8Array(10));
    reader.dispose();
    await expect(pending).resolves.toBeNull();
  });
});
