import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { ActivePlayerStatus } from '../../audio_utilities/models/player_enums';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import { useActivePlayerSelector } from '../../audio_widgets/active_player_scope';
import { usePlayerColors } from '../../audio_widgets/player_colors';
import { reportFailure } from '../../toolkit/diagnostics';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** The side of the album art: the screen's width divided by 1.3. */
export const COVER_SIDE = 'calc(100cqw / 1.3)';

const ARTWORK_STATUSES = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

interface CoverView {
  readonly itemId: string | undefined;
  readonly cover: Uint8Array | undefined;
  readonly status: ActivePlayerStatus;
  readonly active: boolean;
}

function coverView(s: ActivePlayerState): CoverView {
  return { itemId: s.currentMediaItem?.id, cover: s.coverImage, status: s.activePlayerStatus, active: s.isPlayerActive };
}

/**
 * Whether the shown art may stay: it changes with the current item, the art bytes, the screen's
 * active flag, or a new artwork status; any other status (an error report) keeps what is shown.
 */
function keepsCover(shown: CoverView, next: CoverView): boolean {
  if (shown.itemId !== next.itemId || shown.active !== next.active || shown.cover !== next.cover) return false;
  return !(next.status !== shown.status && ARTWORK_STATUSES.has(next.status));
}

/** The album art of the live item: a spinner while it is read, the art once read, else nothing. */
export function CoverImage(): ReactNode {
  const colors = usePlayerColors();
  const view = useActivePlayerSelector(coverView, keepsCover);
  if (view.active && view.status === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        data-testid="cover-loading"
        sx={{ width: 100, height: 100, bgcolor: colors.background, display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress aria-label={PLAYER_TEXTS.loadingAlbumArt} />
      </Box>
    );
  }
  if (view.active && view.status === ActivePlayerStatus.imageChanged && view.cover) {
    return <AlbumCoverImage image={view.cover} />;
  }
  return null;
}

/** The image type of encoded bytes, by their signature (JPEG when none is recognised). */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return 'image/jpeg';
}

/** Encoded image bytes as a data address an image element can show. */
export function imageDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:${imageMimeType(bytes)};base64,${btoa(binary)}`;
}

/** A crop of a source picture: its left, top, width and height in the picture's pixels. */
export interface SourceCrop {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

/** The centred part of a picture of `width` × `height` that covers a box of the given aspect, as CSS's cover does. */
export function coverCrop(width: number, height: number, boxWidth: number, boxHeight: number): SourceCrop {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const sw = Math.min(width, boxWidth / scale);
  const sh = Math.min(height, boxHeight / scale);
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

/** A short digest of encoded bytes (FNV-1a), which tells one picture from another. */
export function pictureDigest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const b of bytes) hash = Math.imul(hash ^ b, 0x01000193) >>> 0;
  return `${bytes.length}-${hash.toString(16)}`;
}

// Pictures drawn once already show at once when drawn again (coming back to the screen).
const drawnBefore = new Set<string>();

/** Whether this browser can decode pictures off the page and draw them on a canvas. */
function drawsOnCanvas(): boolean {
  return typeof createImageBitmap === 'function' && typeof HTMLCanvasElement !== 'undefined' && typeof ResizeObserver !== 'undefined';
}

/**
 * Album art in a square, scaled to cover it, on a transparent card that clips it. The picture is
 * decoded at the size it is shown times the screen's pixel ratio, resampled smoothly, and drawn
 * pixel for pixel, so a small cover is neither blurred nor blocky and a large one not aliased.
 * It fades in over 500 ms once drawn, unless it was drawn before.
 */
export function AlbumCoverImage({ image }: { image: Uint8Array }): ReactNode {
  const [onCanvas] = useState(drawsOnCanvas);
  const digest = useMemo(() => pictureDigest(image), [image]);
  return (
    <Card
      elevation={0}
      sx={{ width: COVER_SIDE, height: COVER_SIDE, bgcolor: 'transparent', overflow: 'hidden', borderRadius: 1 }}
    >
      {onCanvas ? <CoverCanvas key={digest} image={image} digest={digest} /> : <CoverImg image={image} />}
    </Card>
  );
}

function CoverCanvas({ image, digest }: { image: Uint8Array; digest: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  const [instant] = useState(() => drawnBefore.has(digest));

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let stopped = false;
    let size: { width: number; height: number } | undefined;
    let drawing = Promise.resolve();
    const source = createImageBitmap(new Blob([image as BlobPart], { type: imageMimeType(image) }));
    const draw = (width: number, height: number) => {
      drawing = drawing.then(async () => {
        const full = await source;
        if (stopped) return;
        const { sx, sy, sw, sh } = coverCrop(full.width, full.height, width, height);
        const resized = await createImageBitmap(full, sx, sy, sw, sh, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
        if (stopped || size?.width !== width || size?.height !== height) {
          resized.close();
          return;
        }
        element.width = width;
        element.height = height;
        const context = element.getContext('2d');
        if (context) {
          context.imageSmoothingEnabled = true;
          context.imageSmoothingQuality = 'high';
          context.drawImage(resized, 0, 0);
        }
        resized.close();
        drawnBefore.add(digest);
        setDrawn(digest);
      });
      drawing.catch((error: unknown) => reportFailure('Drawing the album art failed', error));
    };
    const watch = new ResizeObserver(([entry]) => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.max(1, Math.round(entry.contentRect.width * ratio));
      const height = Math.max(1, Math.round(entry.contentRect.height * ratio));
      if (size?.width === width && size?.height === height) return;
      size = { width, height };
      draw(width, height);
    });
    watch.observe(element);
    return () => {
      stopped = true;
      watch.disconnect();
      // Nothing to close: a picture that cannot be decoded fails (and is reported) where it is drawn.
      void source.then((bitmap) => bitmap.close(), () => undefined);
    };
  }, [image, digest]);

  const visible = instant || drawn === digest;
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={PLAYER_TEXTS.albumArt}
      data-picture={digest}
      data-drawn={drawn === digest ? 'true' : 'false'}
      sx={{
        width: '100%',
        height: '100%',
        display: 'block',
        opacity: visible ? 1 : 0,
        transition: instant ? 'none' : 'opacity 500ms ease-out',
      }}
    />
  );
}

// Where pictures cannot be drawn on a canvas, the browser's own image scales them.
function CoverImg({ image }: { image: Uint8Array }): ReactNode {
  const src = useMemo(() => imageDataUrl(image), [image]);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [instant, setInstant] = useState<string | null>(null);
  const visible = loaded === src || instant === src;
  return (
    <Box
      component="img"
      alt={PLAYER_TEXTS.albumArt}
      src={src}
      data-picture={pictureDigest(image)}
      ref={(el: HTMLImageElement | null) => {
        if (el && el.complete && el.naturalWidth > 0 && instant !== src && loaded !== src) setInstant(src);
      }}
      onLoad={() => setLoaded(src)}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        opacity: visible ? 1 : 0,
        transition: instant === src ? 'none' : 'opacity 500ms ease-out',
      }}
    />
  );
}
