/*
 * Checks the consent-string encoder and decoder against each other and against fixed bit
 * positions. Models come from `answerTcModel`, so the strings match what the simulated form
 * stores. Layout checks read the encoded bytes without the decoder, since a round trip alone would
 * miss a mistake made the same way in both directions. The refusal cases pin which check rejects
 * each bad input.
 */
import { describe, expect, it } from 'vitest';
import { answerTcModel, SIMULATED_CMP_ID } from './simulated_consent_platform';
import { AD_NETWORK_VENDOR_ID } from './consent_store';
import { decodeTcString, encodeTcString, TcStringError, tryDecodeTcString, type TcModel } from './tc_string';

/** Reads `width` bits at `offset` of a Base64url segment, straight from its bytes. */
function bitsAt(segment: string, offset: number, width: number): number {
  const buf = Buffer.from(segment, 'base64url');
  let value = 0;
  // Multiplying by 2 instead of shifting keeps the 36-bit dates exact; `<<` would cut them to 32
  // bits.
  for (let i = offset; i < offset + width; i++) value = value * 2 + ((buf[i >> 3] >> (7 - (i % 8))) & 1);
  return value;
}

const NOW = Date.UTC(2026, 4, 17, 15, 42, 7);

/** A string whose vendor consents are the range 1-65535 written 4095 times over. */
function overlappingRanges(): string {
  const core = Buffer.from(encodeTcString({ ...answerTcModel(true, NOW), disclosedVendors: undefined }), 'base64url');
  // The first 213 bits are everything before the vendor consents, so the bits pushed below start
  // at that section's highest id.
  const bits = [...core].flatMap((byte) => [7, 6, 5, 4, 3, 2, 1, 0].map((i) => (byte >> i) & 1)).slice(0, 213);
  const push = (value: number, width: number) => {
    for (let i = width - 1; i >= 0; i--) bits.push(Math.floor(value / 2 ** i) % 2);
  };
  push(65535, 16);
  push(1, 1);
  push(4095, 12);
  // Each entry claims 65535 ids. The decoder's running total reaches 65535 after the first and
  // 131070 after the second, so it stops there instead of walking all 4095.
  for (let i = 0; i < 4095; i++) {
    push(1, 1);
    push(1, 16);
    push(65535, 16);
  }
  const bytes = Buffer.alloc(Math.ceil(bits.length / 8));
  bits.forEach((bit, i) => (bytes[i >> 3] |= bit << (7 - (i % 8))));
  return bytes.toString('base64url');
}
const DAY = Date.UTC(2026, 4, 17);

describe('TC string encoding', () => {
  it('lays the core segment out as the framework defines it', () => {
    const text = encodeTcString(answerTcModel(true, NOW));
    const [core, disclosed] = text.split('.');
    expect(core).toMatch(/^C[A-Za-z0-9_-]+$/); // version 2 makes every string start with "C"
    expect(text).not.toContain('=');
    expect(bitsAt(core, 0, 6)).toBe(2);
    expect(bitsAt(core, 6, 36)).toBe(DAY / 100); // created, deciseconds, kept to the day
    expect(bitsAt(core, 42, 36)).toBe(DAY / 100); // last updated
    expect(bitsAt(core, 78, 12)).toBe(SIMULATED_CMP_ID);
    expect(bitsAt(core, 90, 12)).toBe(1); // CMP version
    expect(bitsAt(core, 102, 6)).toBe(1); // consent screen
    expect([bitsAt(core, 108, 6), bitsAt(core, 114, 6)]).toEqual([4, 13]); // "EN"
    expect(bitsAt(core, 132, 6)).toBe(4); // policy version of TCF 2.2
    expect(bitsAt(core, 138, 1)).toBe(1); // service specific
    expect(bitsAt(core, 140, 12)).toBe(0); // no special features
    expect(bitsAt(core, 152, 24).toString(2).padStart(24, '0')).toBe('111111111110000000000000'); // purposes 1-11
    expect(bitsAt(core, 176, 24).toString(2).padStart(24, '0')).toBe('010000111110000000000000'); // interests 2, 7-11
    expect([bitsAt(core, 201, 6), bitsAt(core, 207, 6)]).toEqual([0, 0]); // "AA"
    expect(bitsAt(core, 213, 16)).toBe(AD_NETWORK_VENDOR_ID); // highest vendor with consent
    // A single id costs 12 + 17 = 29 bits as a range list, while a bitfield needs one bit for each
    // id up to the highest.
    expect(bitsAt(core, 229, 1)).toBe(1); // one range is shorter than 755 bits
    expect(bitsAt(disclosed, 0, 3)).toBe(1); // the disclosed-vendors segment
  });

  it.each([
    ['consent', true],
    ['refusal', false],
  ])('decodes the %s it encodes', (_case, consented) => {
    // Dates cut to whole days are multiples of 100 ms, so storing deciseconds loses nothing and
    // the models can be equal.
    const model = answerTcModel(consented, NOW);
    expect(decodeTcString(encodeTcString(model))).toEqual(model);
  });

  // The encoder picks the form by size: {2, 4, 9} needs 9 bits as a bitfield against 63 as ranges;
  // the second set needs 12 + 33 + 17 + 33 = 95 as ranges against 902.
  it.each([
    ['a bitfield', new Set([2, 4, 9])],
    ['ranges', new Set([...Array.from({ length: 600 }, (_, i) => i + 1), 700, 901, 902])],
    ['nothing', new Set<number>()],
  ])('keeps vendors written as %s', (_case, vendors) => {
    // The two vendor sections lie back to back, so a wrong length in the first would also garble
    // the second.
    const model: TcModel = { ...answerTcModel(true, NOW), vendorConsents: vendors, vendorLegitimateInterests: vendors };
    const decoded = decodeTcString(encodeTcString(model));
    expect([...decoded.vendorConsents].sort((a, b) => a - b)).toEqual([...vendors].sort((a, b) => a - b));
    expect(decoded.vendorLegitimateInterests).toEqual(vendors);
  });

  // Twenty characters hold 120 bits, which end right after the consent language, so reading the
  // vendor-list version runs out of data.
  it.each([
    ['an empty text', '', 'The string ends too early'],
    ['characters outside URL-safe Base64', 'CP+/abc', 'The core segment is not URL-safe Base64'],
    ['a version-1 string', 'BOEFEAyOEFEAyAHABDENAI4AAAB9vABAASA', 'Version 1 is not a version-2 string'],
    ['a string cut short', encodeTcString(answerTcModel(true, NOW)).slice(0, 20), 'The string ends too early'],
    ['a broken second segment', `${encodeTcString(answerTcModel(true, NOW)).split('.')[0]}.***`, 'A segment is not URL-safe Base64'],
    ['a plain word', 'consented', 'The core segment is not URL-safe Base64'],
    ['overlapping vendor ranges', overlappingRanges(), 'Vendor ranges overlap'],
  ])('cannot decode %s', (_case, text, refusal) => {
    // The message is compared too, so a case that fails at a different check does not pass.
    expect(() => decodeTcString(text)).toThrow(new TcStringError(refusal));
    expect(tryDecodeTcString(text)).toBeUndefined();
  });
});
