import type { Id3PictureReader } from './id3_reader';
import { parseFirstId3Picture } from './parse_first_id3_picture';

/** Reads ID3v2 pictures on the calling thread, with the same parser as the worker; for tests. */
export class InProcessId3Reader implements Id3PictureReader {
  /** How many reads were made; tests count extraction runs with it. */
  reads = 0;

  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    this.reads++;
    return parseFirstId3Picture(bytes.slice());
  }
}
