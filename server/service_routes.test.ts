// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { answerServiceRequest, type ServiceRoutesOptions } from './service_routes';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';

// Real sockets on the loopback interface against the service routes alone, as the development
// server mounts them; the app server's own routing is tested through it (app_server.test.ts).
let dir: string;

// secret.txt lies directly in the temporary folder, beside dist and media and inside neither, so a
// request could reach it only by climbing out of a served folder.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'service-routes-'));
  await mkdir(path.join(dir, 'dist', 'assets'), { recursive: true });
  await mkdir(path.join(dir, 'media', 'list'), { recursive: true });
  await writeFile(path.join(dir, 'dist', 'workbox-d191b065.js'), 'self.y = 1;');
  await writeFile(path.join(dir, 'media', 'list', 'track.mp3'), Buffer.alloc(1000, 7));
  await writeFile(path.join(dir, 'secret.txt'), 'do not serve');
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('answerServiceRequest', () => {
  /** A server of the service routes alone; what they leave to the caller is answered 299. */
  async function services(options: ServiceRoutesOptions) {
    // Writing the 299 here relies on false meaning that nothing was sent: had the routes already
    // sent headers, writeHead would throw.
    const services = http.createServer((req, res) => {
      void answerServiceRequest(options, req, res).then((answered) => {
        if (!answered) {
          res.writeHead(299);
          res.end('left to the caller');
        }
      });
    });
    // Port 0 has the system pick a free port. It can be read from address() only once the server
    // listens, hence the wait.
    await new Promise<void>((r) => services.listen(0, '127.0.0.1', r));
    const port = (services.address() as AddressInfo).port;
    // http.request sends the path as it is given, whereas fetch would fold ".." before sending.
    // The tests with "/../" need the raw form to reach the server.
    const answer = (p: string, method = 'GET') =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: p, method }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // The end event comes only after the body has been read, which the data listener above
          // sees to.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        });
        req.on('error', reject);
        req.end();
      });
    const status = async (p: string, method = 'GET') => (await answer(p, method)).status;
    // Called from a finally block in each test, so that a failed expectation does not leave a
    // server listening.
    const close = () => new Promise((r) => services.close(r));
    return { answer, status, close };
  }

  it('answers only the service routes and leaves every other request to the caller', async () => {
    // No fileDirs are given, so a path that is not a service route finds no folder to look in and
    // goes back to the caller.
    const { status, close } = await services({ mediaDir: path.join(dir, 'media'), settingsSchema: TEST_SETTINGS, settingsRecord: { PORT: '1' } });
    try {
      expect(await status('/src/builder/main.tsx')).toBe(299);
      expect(await status('/')).toBe(299);
      expect(await status('/app-settings.json')).toBe(200);
      expect(await status('/media/list/track.mp3')).toBe(200);
      // The address parser folds "/media/../x" into "/x", which is no longer a media path.
      expect(await status('/media/../secret.txt')).toBe(299);
      // The address parser does not treat %2f as a slash, so this stays a media path. resolveBelow
      // then decodes "/..%2fsecret.txt" to "/../secret.txt", refuses the ".." segment, and the
      // route itself answers 404.
      expect(await status('/media/..%2fsecret.txt')).toBe(404);
      // Everything under /v3/ belongs to the service routes, so an unknown report is answered 404
      // here and not left to the caller.
      expect(await status('/v3/unknown/')).toBe(404);
    } finally {
      await close();
    }
  });

  it("serves the files of its folders, the first folder's first, and leaves folders and other methods to the caller", async () => {
    // This puts a folder named list into the first served folder for the check of "/list" below.
    // It sits in the shared temporary folder, so afterAll removes it too.
    await mkdir(path.join(dir, 'pictures', 'list'), { recursive: true });
    await writeFile(path.join(dir, 'pictures', 'sw.js'), 'the pictures folder');
    const { answer, status, close } = await services({
      mediaDir: path.join(dir, 'media'),
      fileDirs: [path.join(dir, 'pictures'), path.join(dir, 'dist')],
      settingsSchema: TEST_SETTINGS,
      settingsRecord: {},
    });
    try {
      expect(await answer('/sw.js')).toEqual({ status: 200, body: 'the pictures folder' });
      // The pictures folder has no such file, so the search moves on to dist.
      expect(await answer('/workbox-d191b065.js')).toEqual({ status: 200, body: 'self.y = 1;' });
      // A folder in the first is no file: the second is asked, then the caller.
      expect(await status('/list')).toBe(299);
      expect(await status('/assets')).toBe(299);
      expect(await status('/assets/none.js')).toBe(299);
      // The file exists, but the folders answer GET and HEAD alone and hand other methods back. A
      // service path would get 405 instead.
      expect(await status('/sw.js', 'POST')).toBe(299);
      // The address parser folds this to "/secret.txt", which neither folder contains, since the
      // file lies one level above both.
      expect(await status('/../secret.txt')).toBe(299);
    } finally {
      await close();
    }
  });
});
