/**
 * What an MP3 file says about its own silence: the encoder delay (samples the encoder put before
 * the sound) and padding (samples after it), read from the LAME/Xing/Info header of its first
 * frame or from an iTunes gapless tag ("iTunSMPB") in its ID3v2 tag, and the layout of its
 * frames, so a player can trim both and join files without a gap.
 */

/** Samples every MPEG audio decoder puts out before the first encoded sample (its own delay). */
export const MP3_DECODER_DELAY = 529;

/** The layout and gapless information of one MP3 file. */
export interface Mp3Info {
  /** Byte offset of the first MPEG audio frame (after an ID3v2 tag). */
  readonly audioStart: number;
  readonly sampleRate: number;
  /** Samples per frame (1152 for MPEG-1 layer III, 576 for MPEG-2/2.5). */
  readonly samplesPerFrame: number;
  /** Bit rate of the first frame, bits per second. */
  readonly bitrate: number;
  /** Number of audio frames when the Xing/Info header gives it (the header frame not counted). */
  readonly frames: number | null;
  /** Bytes of audio when the Xing/Info header gives it. */
  readonly audioBytes: number | null;
  /** True when the first frame is a Xing/Info header, which decoders skip (it holds no sound). */
  readonly hasInfoFrame: boolean;
  /**
   * Where the sound lies in the decoded frames, when the file says: `leading` samples of the
   * frames (as counted from the first audio frame's first sample, without any decoder delay)
   * come before it and `length` samples are sound. Null when the file carries neither header.
   */
  readonly gapless: { readonly leading: number; readonly length: number; readonly source: 'lame' | 'itunes' } | null;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES = [44_100, 48_000, 32_000];

/** One decoded MPEG audio layer III frame header. */
export interface Mp3FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  readonly version: 1 | 2 | 2.5;
  readonly sampleRate: number;
  readonly bitrate: number;
  readonly samplesPerFrame: number;
  readonly mono: boolean;
  /** Length of the frame in bytes, header included. */
  readonly length: number;
}

/** Reads the layer III frame header at `offset`; null when none starts there. */
export function readFrameHeader(bytes: Uint8Array, offset: number): Mp3FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null; // reserved version; layer III only
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = (version === 1 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[rateIndex] / (version === 1 ? 1 : version === 2 ? 2 : 4);
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor((samplesPerFrame / 8) * bitrate / sampleRate) + padding;
  const mono = bytes[offset + 3] >> 6 === 3;
  return { version, sampleRate, bitrate, samplesPerFrame, mono, length };
}

/** Size of an ID3v2 tag at the start of the file (0 when there is none). */
export function id3v2Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  const footer = (bytes[5] & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  let text = '';
  for (let i = offset; i < offset + length && i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

function uint32(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
}

/** Text of an ID3 text field in encoding `encoding` (0 Latin-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8). */
function decodeId3Text(bytes: Uint8Array, encoding: number): string {
  if (encoding === 1 || encoding === 2) {
    let littleEndian = false;
    let start = 0;
    if (encoding === 1 && bytes.length >= 2) {
      littleEndian = bytes[0] === 0xff && bytes[1] === 0xfe;
      start = 2;
    }
    let text = '';
    for (let i = start; i + 1 < bytes.length; i += 2) {
      text += String.fromCharCode(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
    }
    return text;
  }
  return encoding === 3 ? new TextDecoder().decode(bytes) : ascii(bytes, 0, bytes.length);
}

/** Splits an ID3 text at its first terminator (one zero byte, or two for UTF-16). */
function splitTerminated(bytes: Uint8Array, encoding: number): [Uint8Array, Uint8Array] {
  const wide = encoding === 1 || encoding === 2;
  for (let i = 0; i + (wide ? 1 : 0) < bytes.length; i += wide ? 2 : 1) {
    if (bytes[i] === 0 && (!wide || bytes[i + 1] === 0)) return [bytes.subarray(0, i), bytes.subarray(i + (wide ? 2 : 1))];
  }
  return [bytes, new Uint8Array(0)];
}

/**
 * The iTunes gapless values of an ID3v2 tag: a comment (COMM/COM) or user text (TXXX/TXX)
 * described "iTunSMPB", whose hexadecimal words are a zero, the delay, the padding and the
 * number of samples of sound. Null when the tag has none or it cannot be read.
 */
export function readITunSmpb(bytes: Uint8Array): { delay: number; padding: number; length: number } | null {
  const end = Math.min(bytes.length, id3v2Size(bytes));
  if (end === 0) return null;
  const major = bytes[3];
  if ((bytes[5] & 0x40) !== 0) return null; // an extended header: too rare to be worth reading
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  let offset = 10;
  while (offset + headerLength <= end) {
    const id = ascii(bytes, offset, idLength);
    if (!/^[A-Z0-9]+$/.test(id)) break; // padding
    const size =
      major === 2
        ? (bytes[offset + 3] << 16) | (bytes[offset + 4] << 8) | bytes[offset + 5]
        : major === 4
          ? ((bytes[offset + 4] & 0x7f) << 21) | ((bytes[offset + 5] & 0x7f) << 14) | ((bytes[offset + 6] & 0x7f) << 7) | (bytes[offset + 7] & 0x7f)
          : uint32(bytes, offset + 4);
    const body = bytes.subarray(offset + headerLength, Math.min(end, offset + headerLength + size));
    offset += headerLength + size;
    const comment = id === 'COMM' || id === 'COM';
    if ((!comment && id !== 'TXXX' && id !== 'TXX') || body.length < 2) continue;
    const encoding = body[0];
    const [description, value] = splitTerminated(body.subarray(comment ? 4 : 1), encoding);
    if (decodeId3Text(description, encoding) !== 'iTunSMPB') continue;
    const words = decodeId3Text(value, encoding).trim().split(/\s+/);
    if (words.length < 4 || !words.slice(0, 4).every((w) => /^[0-9a-fA-F]+$/.test(w))) return null;
    const [delay, padding, length] = words.slice(1, 4).map((w) => parseInt(w, 16));
    return length > 0 ? { delay, padding, length } : null;
  }
  return null;
}

/**
 * Reads the layout and gapless information of an MP3 file from its first bytes (the ID3v2 tag
 * and the first frame must be among them). Null when `bytes` does not start an MP3 file.
 */
export function readMp3Info(bytes: Uint8Array): Mp3Info | null {
  const audioStart = id3v2Size(bytes);
  const header = readFrameHeader(bytes, audioStart);
  if (!header) return null;
  // A second frame header right after the first tells a real stream from a chance match.
  if (audioStart + header.length + 4 <= bytes.length && !readFrameHeader(bytes, audioStart + header.length)) return null;
  const sideInfo = header.version === 1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const tagAt = audioStart + 4 + sideInfo;
  const tag = ascii(bytes, tagAt, 4);
  let frames: number | null = null;
  let audioBytes: number | null = null;
  let lame: { delay: number; padding: number } | null = null;
  const hasInfoFrame = tag === 'Xing' || tag === 'Info';
  if (hasInfoFrame && tagAt + 8 <= bytes.length) {
    const flags = uint32(bytes, tagAt + 4);
    let at = tagAt + 8;
    if (flags & 1) {
      frames = uint32(bytes, at);
      at += 4;
    }
    if (flags & 2) {
      audioBytes = uint32(bytes, at);
      at += 4;
    }
    if (flags & 4) at += 100; // table of contents
    if (flags & 8) at += 4; // quality
    // The LAME extension: a 9-byte encoder name, then at +21 the delay and padding (12 bits each).
    if (at + 24 <= Math.min(bytes.length, audioStart + header.length) && /^[A-Za-z]{3,4}/.test(ascii(bytes, at, 4))) {
      const d = at + 21;
      lame = { delay: (bytes[d] << 4) | (bytes[d + 1] >> 4), padding: ((bytes[d + 1] & 0x0f) << 8) | bytes[d + 2] };
    }
  }
  let gapless: Mp3Info['gapless'] = null;
  const itunes = readITunSmpb(bytes);
  if (itunes) {
    // iTunes counts the delay in decoded samples, the decoder's own delay included.
    gapless = { leading: Math.max(0, itunes.delay - MP3_DECODER_DELAY), length: itunes.length, source: 'itunes' };
  } else if (lame && frames !== null && (lame.delay > 0 || lame.padding > 0)) {
    const length = frames * header.samplesPerFrame - lame.delay - lame.padding;
    if (length > 0) gapless = { leading: lame.delay, length, source: 'lame' };
  }
  return {
    audioStart,
    sampleRate: header.sampleRate,
    samplesPerFrame: header.samplesPerFrame,
    bitrate: header.bitrate,
    frames,
    audioBytes,
    hasInfoFrame,
    gapless,
  };
}

/**
 * The length of the file's sound in ms: exact from the gapless information, else from the frame
 * count, else estimated from its size at the first frame's bit rate.
 */
export function mp3DurationMs(info: Mp3Info, fileSize: number | null): number | null {
  if (info.gapless) return (info.gapless.length * 1000) / info.sampleRate;
  if (info.frames !== null) return (info.frames * info.samplesPerFrame * 1000) / info.sampleRate;
  if (fileSize === null) return null;
  return ((fileSize - info.audioStart) * 8 * 1000) / info.bitrate;
}
