import { base64UrlDecode, base64UrlEncode } from '../web_client/base64url';

/**
 * The IAB Transparency and Consent Framework (v2) consent string: what a consent tool stores
 * on the device once the user has answered, and what ad requests carry. This module encodes
 * and decodes its core segment and the disclosed-vendors segment; others are skipped.
 */

/** The decoded content of a TC string. Sets hold the ids given consent (or the flag). */
export interface TcModel {
  /** When the string was first made, in epoch milliseconds (kept to 100 ms). */
  readonly created: number;
  /** When it was last changed, in epoch milliseconds (kept to 100 ms). */
  readonly lastUpdated: number;
  readonly cmpId: number;
  readonly cmpVersion: number;
  /** Which screen of the consent tool the user answered on. */
  readonly consentScreen: number;
  /** Two upper-case letters, e.g. "EN". */
  readonly consentLanguage: string;
  readonly vendorListVersion: number;
  readonly tcfPolicyVersion: number;
  readonly isServiceSpecific: boolean;
  readonly useNonStandardTexts: boolean;
  readonly specialFeatureOptIns: ReadonlySet<number>;
  readonly purposeConsents: ReadonlySet<number>;
  readonly purposeLegitimateInterests: ReadonlySet<number>;
  readonly purposeOneTreatment: boolean;
  /** Two upper-case letters; "AA" when unknown. */
  readonly publisherCountryCode: string;
  readonly vendorConsents: ReadonlySet<number>;
  readonly vendorLegitimateInterests: ReadonlySet<number>;
  /** The vendors the consent tool showed the user (the disclosed-vendors segment), when present. */
  readonly disclosedVendors?: ReadonlySet<number>;
}

/** A TC string that cannot be read. */
export class TcStringError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TcStringError';
  }
}

const VERSION = 2;
const SPECIAL_FEATURES = 12;
const PURPOSES = 24;
const SEGMENT_DISCLOSED_VENDORS = 1;

class BitWriter {
  private readonly _bits: number[] = [];

  int(value: number, width: number): void {
    if (!Number.isInteger(value) || value < 0 || value >= 2 ** width) throw new TcStringError(`${value} does not fit in ${width} bits`);
    for (let i = width - 1; i >= 0; i--) this._bits.push(Math.floor(value / 2 ** i) % 2);
  }

  bool(value: boolean): void {
    this._bits.push(value ? 1 : 0);
  }

  /** Bits 1..width: bit i set when `ids` holds i. */
  bitfield(ids: ReadonlySet<number>, width: number): void {
    for (let id = 1; id <= width; id++) this.bool(ids.has(id));
  }

  letters(text: string): void {
    if (!/^[A-Z]{2}$/.test(text)) throw new TcStringError(`"${text}" is not two upper-case letters`);
    for (const c of text) this.int(c.charCodeAt(0) - 65, 6);
  }

  get length(): number {
    return this._bits.length;
  }

  /** The bits as bytes, the last one filled up with zeros. */
  bytes(): Uint8Array {
    const out = new Uint8Array(Math.ceil(this._bits.length / 8));
    this._bits.forEach((bit, i) => {
      if (bit) out[i >> 3] |= 0x80 >> (i & 7);
    });
    return out;
  }
}

class BitReader {
  private _pos = 0;

  constructor(private readonly _bytes: Uint8Array) {}

  int(width: number): number {
    if (this._pos + width > this._bytes.length * 8) throw new TcStringError('The string ends too early');
    let value = 0;
    for (let i = 0; i < width; i++, this._pos++) value = value * 2 + ((this._bytes[this._pos >> 3] >> (7 - (this._pos & 7))) & 1);
    return value;
  }

  bool(): boolean {
    return this.int(1) === 1;
  }

  bitfield(width: number): Set<number> {
    const ids = new Set<number>();
    for (let id = 1; id <= width; id++) if (this.bool()) ids.add(id);
    return ids;
  }

  letters(): string {
    const codes = [this.int(6), this.int(6)];
    if (codes.some((c) => c > 25)) throw new TcStringError('A letter code is out of range');
    return String.fromCharCode(...codes.map((c) => c + 65));
  }
}

/** Runs of consecutive ids, e.g. {1,2,3,7} -> [[1,3],[7,7]]. */
function rangesOf(ids: ReadonlySet<number>): [number, number][] {
  const sorted = [...ids].sort((a, b) => a - b);
  const ranges: [number, number][] = [];
  for (const id of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && id === last[1] + 1) last[1] = id;
    else ranges.push([id, id]);
  }
  return ranges;
}

/** A vendor section: the highest id, then a bitfield or a list of ranges, whichever is shorter. */
function writeVendors(w: BitWriter, ids: ReadonlySet<number>): void {
  const maxId = Math.max(0, ...ids);
  w.int(maxId, 16);
  const ranges = rangesOf(ids);
  const rangeBits = 12 + ranges.reduce((sum, [a, b]) => sum + (a === b ? 17 : 33), 0);
  const useRanges = rangeBits < maxId;
  w.bool(useRanges);
  if (!useRanges) {
    w.bitfield(ids, maxId);
    return;
  }
  w.int(ranges.length, 12);
  for (const [a, b] of ranges) {
    w.bool(a !== b);
    w.int(a, 16);
    if (a !== b) w.int(b, 16);
  }
}

function readVendors(r: BitReader): Set<number> {
  const maxId = r.int(16);
  if (!r.bool()) return r.bitfield(maxId);
  const ids = new Set<number>();
  const entries = r.int(12);
  let covered = 0;
  for (let i = 0; i < entries; i++) {
    const isRange = r.bool();
    const start = r.int(16);
    const end = isRange ? r.int(16) : start;
    if (start < 1 || end < start || end > maxId) throw new TcStringError('A vendor range is out of order');
    // Ranges of a well-made string never overlap; overlapping ones could make reading it endless.
    covered += end - start + 1;
    if (covered > maxId) throw new TcStringError('Vendor ranges overlap');
    for (let id = start; id <= end; id++) ids.add(id);
  }
  return ids;
}

/** Skips the publisher restrictions (this system keeps none). */
function skipPublisherRestrictions(r: BitReader): void {
  const count = r.int(12);
  for (let i = 0; i < count; i++) {
    r.int(6 + 2);
    const entries = r.int(12);
    for (let j = 0; j < entries; j++) r.int(r.bool() ? 32 : 16);
  }
}

const DECISECOND = 100;

/** Encodes a TC string: the core segment, and the disclosed-vendors segment when given. */
export function encodeTcString(model: TcModel): string {
  const w = new BitWriter();
  w.int(VERSION, 6);
  w.int(Math.round(model.created / DECISECOND), 36);
  w.int(Math.round(model.lastUpdated / DECISECOND), 36);
  w.int(model.cmpId, 12);
  w.int(model.cmpVersion, 12);
  w.int(model.consentScreen, 6);
  w.letters(model.consentLanguage);
  w.int(model.vendorListVersion, 12);
  w.int(model.tcfPolicyVersion, 6);
  w.bool(model.isServiceSpecific);
  w.bool(model.useNonStandardTexts);
  w.bitfield(model.specialFeatureOptIns, SPECIAL_FEATURES);
  w.bitfield(model.purposeConsents, PURPOSES);
  w.bitfield(model.purposeLegitimateInterests, PURPOSES);
  w.bool(model.purposeOneTreatment);
  w.letters(model.publisherCountryCode);
  writeVendors(w, model.vendorConsents);
  writeVendors(w, model.vendorLegitimateInterests);
  w.int(0, 12); // no publisher restrictions
  const segments = [base64UrlEncode(w.bytes())];
  if (model.disclosedVendors) {
    const d = new BitWriter();
    d.int(SEGMENT_DISCLOSED_VENDORS, 3);
    writeVendors(d, model.disclosedVendors);
    segments.push(base64UrlEncode(d.bytes()));
  }
  return segments.join('.');
}

/** Decodes a TC string; throws `TcStringError` when it is not a readable version-2 string. */
export function decodeTcString(text: string): TcModel {
  const [core, ...others] = text.split('.');
  let bytes: Uint8Array;
  try {
    bytes = base64UrlDecode(core);
  } catch {
    throw new TcStringError('The core segment is not URL-safe Base64');
  }
  const r = new BitReader(bytes);
  const version = r.int(6);
  if (version !== VERSION) throw new TcStringError(`Version ${version} is not a version-2 string`);
  const model = {
    created: r.int(36) * DECISECOND,
    lastUpdated: r.int(36) * DECISECOND,
    cmpId: r.int(12),
    cmpVersion: r.int(12),
    consentScreen: r.int(6),
    consentLanguage: r.letters(),
    vendorListVersion: r.int(12),
    tcfPolicyVersion: r.int(6),
    isServiceSpecific: r.bool(),
    useNonStandardTexts: r.bool(),
    specialFeatureOptIns: r.bitfield(SPECIAL_FEATURES),
    purposeConsents: r.bitfield(PURPOSES),
    purposeLegitimateInterests: r.bitfield(PURPOSES),
    purposeOneTreatment: r.bool(),
    publisherCountryCode: r.letters(),
    vendorConsents: readVendors(r),
    vendorLegitimateInterests: readVendors(r),
  };
  skipPublisherRestrictions(r);
  let disclosedVendors: Set<number> | undefined;
  for (const segment of others) {
    let segmentReader: BitReader;
    try {
      segmentReader = new BitReader(base64UrlDecode(segment));
    } catch {
      throw new TcStringError('A segment is not URL-safe Base64');
    }
    if (segmentReader.int(3) === SEGMENT_DISCLOSED_VENDORS) disclosedVendors = readVendors(segmentReader);
  }
  return disclosedVendors ? { ...model, disclosedVendors } : model;
}

/** The decoded string, or undefined when it cannot be read. */
export function tryDecodeTcString(text: string): TcModel | undefined {
  try {
    return decodeTcString(text);
  } catch {
    return undefined;
  }
}
