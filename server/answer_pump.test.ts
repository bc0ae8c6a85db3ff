// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pump } from './answer_pump';

let dir: string;
let track: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'answer-pump-'));
  track = path.join(dir, 'track.mp3');
  await writeFile(track, Buffer.alloc(256 * 1024, 7));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('pump', () => {
  it('closes the file at once for a client that went away before its answer began', async () => {
    // The client left while the file was being looked up: its answer is already closed.
    const res = new http.ServerResponse(new http.IncomingMessage(new net.Socket()));
    res.destroy();
    const file = createReadStream(track);
    const closed = new Promise<void>((resolve) => file.once('close', resolve));
    await pump(file, res, 0);
    await closed;
    expect(file.destroyed).toBe(true);
    expect(file.bytesRead).toBe(0);
  });
});
