import { parseBuffer, type IPicture } from 'music-metadata';

const ID3V2_TAG_TYPE = /^ID3v2\./;
const PICTURE_FRAME_IDS = new Set(['APIC', 'PIC']);

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * The image data of the first attached-picture frame of the first ID3 version 2 tag in
 * `bytes`, copied into a new array; null when there is none or the bytes do not parse.
 * Never throws.
 */
export async function parseFirstId3Picture(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, {
      duration: false,
      skipCovers: false,
      skipPostHeaders: true,
    });
    const tagType = Object.keys(metadata.native).find((type) => ID3V2_TAG_TYPE.test(type));
    if (tagType === undefined) return null;
    const picture = metadata.native[tagType].find((tag) => PICTURE_FRAME_IDS.has(tag.id) && isPicture(tag.value));
    if (!picture) return null;
    return new Uint8Array((picture.value as IPicture).data);
  } catch {
    return null;
  }
}
