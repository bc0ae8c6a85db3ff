import { readAtMost } from '../bounded_read';

/**
 * A reader of the attached picture of an ID3 version 2 tag (versions 2.2, 2.3 and 2.4), written
 * for one question: the image data of the tag's first picture frame. It walks the frame headers
 * of the first tag, undoes the tag's unsynchronisation, stops at the first picture and reads no
 * more than a bounded number of frames, so a hostile or broken tag costs little.
 */

/** The most frames of one tag looked at before giving up (real tags hold a few dozen). */
export const MAX_FRAMES_PER_TAG = 4096;

/** The largest picture a compressed frame may expand to. */
const MAX_INFLATED_BYTES = 16 * 1024 * 1024;

const HEADER_SIZE = 10;
const FLAG_UNSYNCHRONISATION = 0x80;
const FLAG_EXTENDED_HEADER = 0x40;
/** In a version 2.2 header the second flag means a compression no one defined: unreadable. */
const FLAG_V22_COMPRESSION = 0x40;

const TEXT_LATIN1 = 0;
const TEXT_UTF16 = 1;
const TEXT_UTF16BE = 2;
const TEXT_UTF8 = 3;

/** A frame's data as stored, and how it must be decoded before it can be read. */
interface RawFrame {
  readonly id: string;
  readonly data: Uint8Array;
  readonly compressed: boolean;
  readonly encrypted: boolean;
  readonly unsynchronised: boolean;
}

function syncsafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at] & 0x7f) << 21) | ((bytes[at + 1] & 0x7f) << 14) | ((bytes[at + 2] & 0x7f) << 7) | (bytes[at + 3] & 0x7f);
}

function bigEndian(bytes: Uint8Array, at: number, length: number): number {
  let n = 0;
  for (let i = 0; i < length; i++) n = n * 256 + bytes[at + i];
  return n;
}

function isSyncsafe(bytes: Uint8Array, at: number): boolean {
  return ((bytes[at] | bytes[at + 1] | bytes[at + 2] | bytes[at + 3]) & 0x80) === 0;
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair stands for a plain 0xFF. */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  let pairs = 0;
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0x00) pairs++;
  if (pairs === 0) return bytes;
  const out = new Uint8Array(bytes.length - pairs);
  let o = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[o++] = bytes[i];
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out;
}

/** True for a frame identifier: upper-case letters and digits only. */
function isFrameId(bytes: Uint8Array, at: number, length: number): boolean {
  for (let i = at; i < at + length; i++) {
    const c = bytes[i];
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/**
 * The frames of a tag body (the bytes after the tag header, unsynchronisation already undone
 * for versions 2.2 and 2.3), in order, up to `MAX_FRAMES_PER_TAG` of them. Ends at padding, at
 * the end of the body or at the first frame that does not fit.
 */
function* framesOf(body: Uint8Array, version: number, start: number, tagUnsynchronised: boolean): Generator<RawFrame> {
  const idLength = version === 2 ? 3 : 4;
  const headerLength = version === 2 ? 6 : 10;
  let at = start;
  for (let count = 0; count < MAX_FRAMES_PER_TAG; count++) {
    if (at + headerLength > body.length || body[at] === 0) return;
    if (!isFrameId(body, at, idLength)) return;
    const id = String.fromCharCode(...body.subarray(at, at + idLength));
    let size: number;
    if (version === 2) size = bigEndian(body, at + 3, 3);
    else if (version === 4 && isSyncsafe(body, at + 4)) size = syncsafe(body, at + 4);
    else size = bigEndian(body, at + 4, 4);
    const dataStart = at + headerLength;
    if (dataStart + size > body.length) return;
    let data = body.subarray(dataStart, dataStart + size);
    at = dataStart + size;
    if (version === 2) {
      yield { id, data, compressed: false, encrypted: false, unsynchronised: false };
      continue;
    }
    const format = body[dataStart - 1];
    let compressed: boolean;
    let encrypted: boolean;
    let unsynchronised = false;
    if (version === 3) {
      compressed = (format & 0x80) !== 0;
      encrypted = (format & 0x40) !== 0;
      // Extra header bytes, in the order of their flags: inflated size, method, group.
      const extra = (compressed ? 4 : 0) + (encrypted ? 1 : 0) + ((format & 0x20) !== 0 ? 1 : 0);
      data = data.subarray(Math.min(extra, data.length));
    } else {
      compressed = (format & 0x08) !== 0;
      encrypted = (format & 0x04) !== 0;
      unsynchronised = tagUnsynchronised || (format & 0x02) !== 0;
      // Extra header bytes, in the order of their flags: group, method, data length.
      const extra = ((format & 0x40) !== 0 ? 1 : 0) + (encrypted ? 1 : 0) + ((format & 0x01) !== 0 ? 4 : 0);
      data = data.subarray(Math.min(extra, data.length));
    }
    yield { id, data, compressed, encrypted, unsynchronised };
  }
}

/** The offset just past a terminated text of `encoding` starting at `at`; -1 when it has no end. */
function endOfText(bytes: Uint8Array, at: number, encoding: number): number {
  if (encoding === TEXT_UTF16 || encoding === TEXT_UTF16BE) {
    for (let i = at; i + 1 < bytes.length; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i + 2;
    return -1;
  }
  const i = bytes.indexOf(0, at);
  return i < 0 ? -1 : i + 1;
}

/**
 * The image data of a picture frame's body, or null when the body is not a whole picture frame
 * (an unknown text encoding, a type or description without its end, no image bytes).
 */
function pictureData(body: Uint8Array, version: number): Uint8Array | null {
  if (body.length < 2) return null;
  const encoding = body[0];
  if (encoding !== TEXT_LATIN1 && encoding !== TEXT_UTF16 && encoding !== TEXT_UTF16BE && encoding !== TEXT_UTF8) return null;
  let at: number;
  if (version === 2) {
    // A three-letter image format instead of a MIME type.
    at = 4;
  } else {
    at = endOfText(body, 1, TEXT_LATIN1);
    if (at < 0) return null;
  }
  // The picture type.
  at += 1;
  if (at > body.length) return null;
  at = endOfText(body, at, encoding);
  if (at < 0 || at >= body.length) return null;
  return body.slice(at);
}

async function inflate(data: Uint8Array): Promise<Uint8Array | null> {
  if (typeof DecompressionStream === 'undefined') return null;
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return readAtMost(stream, MAX_INFLATED_BYTES);
}

/** The frame's body as written by its author: unsynchronisation undone, inflated; null if unreadable. */
async function decodedBody(frame: RawFrame): Promise<Uint8Array | null> {
  if (frame.encrypted) return null;
  let data = frame.unsynchronised ? removeUnsynchronisation(frame.data) : frame.data;
  if (frame.compressed) {
    const inflated = await inflate(data).catch(() => null);
    if (!inflated) return null;
    data = inflated;
  }
  return data;
}

/**
 * The image data of the first attached-picture frame of the first ID3 version 2 tag in
 * `bytes` (the tag at the start of the file), copied into a new array; null when there is no
 * such tag or picture, the picture frame is not whole, or the bytes do not parse. Never throws.
 */
export async function parseFirstId3Picture(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    if (bytes.length < HEADER_SIZE || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
    const version = bytes[3];
    const flags = bytes[5];
    if (version < 2 || version > 4 || bytes[4] === 0xff || !isSyncsafe(bytes, 6)) return null;
    if (version === 2 && (flags & FLAG_V22_COMPRESSION) !== 0) return null;
    const size = syncsafe(bytes, 6);
    const stored = bytes.subarray(HEADER_SIZE, Math.min(bytes.length, HEADER_SIZE + size));
    const unsynchronised = (flags & FLAG_UNSYNCHRONISATION) !== 0;
    // Before version 2.4 the whole tag is unsynchronised at once; from 2.4 on, frame by frame.
    const body = unsynchronised && version < 4 ? removeUnsynchronisation(stored) : stored;
    let start = 0;
    if (version > 2 && (flags & FLAG_EXTENDED_HEADER) !== 0) {
      if (body.length < 4) return null;
      start = version === 3 ? bigEndian(body, 0, 4) + 4 : syncsafe(body, 0);
    }
    const pictureId = version === 2 ? 'PIC' : 'APIC';
    for (const frame of framesOf(body, version, start, unsynchronised)) {
      if (frame.id !== pictureId) continue;
      // Only the first picture frame counts, whole or not.
      const decoded = await decodedBody(frame);
      return decoded ? pictureData(decoded, version) : null;
    }
    return null;
  } catch {
    return null;
  }
}
