import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { ActivePlayerStatus } from '../../audio_utilities/models/player_enums';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import { useActivePlayerSelector } from '../../audio_widgets/active_player_scope';
import { usePlayerColors } from '../../audio_widgets/player_colors';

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
        <CircularProgress aria-label="Loading album art" />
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

/**
 * Album art in a square, scaled to cover it, on a transparent card that clips it. When the
 * image is not ready at once it fades in over 500 ms once decoded.
 */
export function AlbumCoverImage({ image }: { image: Uint8Array }): ReactNode {
  const src = useMemo(() => imageDataUrl(image), [image]);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [instant, setInstant] = useState<string | null>(null);
  const visible = loaded === src || instant === src;
  return (
    <Card
      elevation={0}
      sx={{ width: COVER_SIDE, height: COVER_SIDE, bgcolor: 'transparent', overflow: 'hidden', borderRadius: 1 }}
    >
      <Box
        component="img"
        alt="Album art"
        src={src}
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
    </Card>
  );
}
