import { reportFailure } from '../../toolkit/diagnostics';
import { id3PictureReaderSlot } from '../../platform/id3_reader/id3_reader';
import {
  ASSET_URI_PREFIX,
  FILE_URI_PREFIX,
  packagedAssetsSlot,
  safeFileName,
  temporaryDirectorySlot,
} from '../../platform/temp_files/temp_files';

/** Whoever forwards an artwork file URI to the running handler (the player controller). */
export interface BackgroundImageTarget {
  /** Asks the handler to show the artwork at `uri` for its current item. */
  loadBackgroundImage(uri: string): Promise<void>;
}

/**
 * The temporary file name for the artwork of the item titled `title`: "image" + title + ".jpg".
 * A title that cannot stand in a file name as it is (a "/", a control character, too long) has
 * those characters replaced and a short hash of the whole title added, so two such titles never
 * share one file (e.g. "AC/DC" and "AC_DC").
 */
export function coverImageFileName(title: string): string {
  const plain = `image${title}.jpg`;
  const safe = safeFileName(plain);
  if (safe === plain) return plain;
  const stem = safeFileName(`image${title}`).slice(0, MAX_STEM_LENGTH);
  return `${stem}-${titleHash(title)}.jpg`;
}

/** Room left for the title in a changed name: the hash, its dash and ".jpg" take 13. */
const MAX_STEM_LENGTH = 160;

/** Eight hexadecimal digits of the title's FNV-1a hash. */
function titleHash(title: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < title.length; i++) {
    h ^= title.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * Extracts album art from packaged audio files (the attached picture of their ID3v2 tag, read
 * off the UI thread) and writes it where the media notification can load it. Keeps nothing
 * between calls.
 */
export class CoverImageRepository {
  /**
   * The encoded picture of the packaged file behind the media item `id`, or null when the file
   * cannot be read or carries no picture.
   */
  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    const key = id.split(ASSET_URI_PREFIX).join('');
    let bytes: Uint8Array;
    try {
      bytes = await packagedAssetsSlot.get().load(key);
    } catch (error) {
      reportFailure(`Album cover: cannot read ${key}`, error);
      return null;
    }
    try {
      return await this._getAlbumCoverIsolate(bytes);
    } catch (error) {
      reportFailure('Album cover: extraction failed', error);
      return null;
    }
  }

  /** Parses a copy of `bytes` on the background worker for the first ID3v2 picture. */
  private _getAlbumCoverIsolate(bytes: Uint8Array): Promise<Uint8Array | null> {
    return id3PictureReaderSlot.get().readFirstPicture(bytes.slice());
  }

  /** Writes `bytes` as the artwork file of `title` and hands its URI to the handler. */
  async saveCoverImage(controller: BackgroundImageTarget, bytes: Uint8Array, title: string): Promise<void> {
    const path = await temporaryDirectorySlot.get().writeFile(coverImageFileName(title), bytes);
    await controller.loadBackgroundImage(FILE_URI_PREFIX + path);
  }
}
