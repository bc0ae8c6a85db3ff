import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import { findChromium } from './chromium';
import { parseWav, type Sound } from './sound_analysis';

/** The null sink the browser plays into; its monitor is what a recording hears. */
const SINK = 'rec';

/** What the null sink records: 16-bit stereo at 44.1 kHz (pulseaudio's default sample spec). */
const BYTES_PER_SECOND = 44_100 * 2 * 2;

/** A line pulseaudio logs (at debug level) when a client left it without data to play. */
const UNDERRUN_LINE = /Implicit underrun of|Underrun on /;

/** What one recording holds, and whether the machine kept up while it was made. */
export interface Recorded {
  readonly sound: Sound;
  /**
   * Times a client (the browser) left the sound server without data while recording: a busy
   * machine starved the browser's audio, and silence in the recording may be that, not the
   * player's. A recording with none holds only what the browser played.
   */
  readonly underruns: number;
}

/** A recording in progress. */
export interface Recording {
  /** Stops recording and reads what was recorded. */
  stop(): Promise<Recorded>;
}

/**
 * A private sound server: pulseaudio with a null sink in a directory of its own
 * (`XDG_RUNTIME_DIR`), so tests running at the same time never hear each other. A browser
 * launched with `env` plays into it; `record` takes what it plays.
 */
export interface SoundServer {
  /** The environment a client (the browser, the recorder) needs to reach this server. */
  readonly env: Readonly<Record<string, string>>;
  record(): Promise<Recording>;
  close(): Promise<void>;
}

function waitForExit(child: ChildProcess, ms: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Starts `command` tied to this process: a small shell watches both and ends the command when
 * this process is gone (a test worker killed at a time-out runs no clean-up), so no sound server
 * or recorder outlives its test. A signal sent to the returned process is passed on to the command.
 */
function spawnTied(command: string, args: readonly string[], options: Parameters<typeof spawn>[2]): ChildProcess {
  const script = [
    '"$@" & child=$!',
    'trap \'kill -TERM $child 2>/dev/null\' TERM',
    'trap \'kill -INT $child 2>/dev/null\' INT',
    `while kill -0 ${process.pid} 2>/dev/null && kill -0 $child 2>/dev/null; do sleep 1 & wait $!; done`,
    'kill -TERM $child 2>/dev/null',
    'wait $child',
  ].join('\n');
  return spawn('sh', ['-c', script, 'sh', command, ...args], options);
}

async function waitFor(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Starts a private pulseaudio with a null sink named "rec". Needs Debian's pulseaudio and pulseaudio-utils. */
export async function startSoundServer(): Promise<SoundServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sound-'));
  // The server's cookie and state live in the same private directory.
  const env = { XDG_RUNTIME_DIR: dir, HOME: dir, PULSE_RUNTIME_PATH: path.join(dir, 'pulse') };
  const log: string[] = [];
  const server = spawnTied(
    'pulseaudio',
    ['-n', '--daemonize=no', '--exit-idle-time=-1', '--log-level=debug', '-L', 'module-native-protocol-unix', '-L', `module-null-sink sink_name=${SINK}`],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let partial = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) if (UNDERRUN_LINE.test(line)) log.push(line);
  });
  let exited = false;
  server.once('exit', () => (exited = true));
  const socket = path.join(dir, 'pulse', 'native');
  try {
    await waitFor(() => existsSync(socket) || exited, 'pulseaudio to start');
    if (exited) throw new Error('pulseaudio exited at start (is Debian\'s pulseaudio installed?)');
  } catch (error) {
    server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const recordings = new Set<ChildProcess>();
  return {
    env,
    async record() {
      const file = path.join(dir, `recording-${Date.now()}-${recordings.size}.wav`);
      const underrunsBefore = log.length;
      const recorder = spawnTied('parec', ['-d', `${SINK}.monitor`, '--file-format=wav', '--latency-msec=50', file], {
        env: { ...process.env, ...env },
        stdio: 'ignore',
      });
      recordings.add(recorder);
      // Recording has begun once the file has its header.
      await waitFor(() => existsSync(file) || recorder.exitCode !== null, 'parec to start');
      if (recorder.exitCode !== null) throw new Error('parec exited at start (is pulseaudio-utils installed?)');
      const startedAt = Date.now();
      return {
        async stop() {
          // The sink hands its monitor's data over in blocks: wait until the file holds the
          // time recorded so far, so the last moments are not cut off.
          const wantedBytes = ((Date.now() - startedAt) / 1000) * BYTES_PER_SECOND;
          await waitFor(() => statSync(file).size >= wantedBytes, 'the recording to catch up', 5_000).catch(() => undefined);
          // parec writes the WAV header's sizes when it is interrupted.
          recorder.kill('SIGINT');
          await waitForExit(recorder, 5_000);
          recordings.delete(recorder);
          const sound = parseWav(readFileSync(file));
          rmSync(file, { force: true });
          return { sound, underruns: log.length - underrunsBefore };
        },
      };
    },
    async close() {
      for (const recorder of recordings) recorder.kill('SIGKILL');
      server.kill('SIGTERM');
      await waitForExit(server, 5_000);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Launches the system Chromium so that it plays into `server` and can be heard: without the
 * `--mute-audio` Playwright adds, with autoplay allowed.
 */
export function launchAudibleChromium(server: SoundServer, options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: findChromium(),
    ignoreDefaultArgs: ['--mute-audio'],
    args: ['--autoplay-policy=no-user-gesture-required', ...(options.args ?? [])],
    env: { ...process.env, ...server.env },
  });
}
