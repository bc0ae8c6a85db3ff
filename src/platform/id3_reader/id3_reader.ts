import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * Reads the attached picture of an audio file's ID3 version 2 tag, off the UI thread where the
 * platform allows it. Tags of other kinds (ID3v1, APE, Vorbis) are not read.
 */
export interface Id3PictureReader {
  /**
   * The image data of the first picture frame of the first ID3v2 tag in `bytes`, as a new byte
   * array; null when there is no such tag or picture, or the bytes cannot be parsed. Never
   * rejects. The caller's bytes are not changed or taken over.
   */
  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** Where the ID3 reader adapter in use is installed. */
export const id3PictureReaderSlot = new ServiceSlot<Id3PictureReader>('id3PictureReader');
