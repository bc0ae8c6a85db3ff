import Box from '@mui/material/Box';
import type { DecorationImage } from '../builder_base/models/decoration_image';
import { TOOLBAR_HEIGHT } from '../builder_base/helpers/app_bar_helpers';
import { decorationImageCss } from '../builder_base/widgets/dashboard_elements/packaged_image';

/** Props of `DecoratedFlexibleSpaceBar`. */
export interface DecoratedFlexibleSpaceBarProps {
  /** The header's expanded height below the status bar. */
  readonly height: number;
  /** The header's background image. */
  readonly image?: DecorationImage;
  /** Height of the status bar. */
  readonly topPadding: number;
}

/**
 * The dashboard header's background: a plain layer as tall as the status bar plus `height`
 * across the top, and over the whole flexible area the image, fitted as configured, around a
 * flexible bar of empty space (status bar plus toolbar). The image neither moves nor fades while
 * the header collapses: it keeps its expanded size and the header's lower edge crops it.
 */
export function DecoratedFlexibleSpaceBar({ height, image, topPadding }: DecoratedFlexibleSpaceBarProps) {
  return (
    <Box data-testid="decorated-flexible-space" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: topPadding + height }} />
      {/* Sized to the expanded header and pinned to its top, so collapsing crops it and never squeezes it. */}
      <Box
        data-testid="header-image"
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, minHeight: '100%', height: topPadding + height, ...(image ? decorationImageCss(image) : {}) }}
      >
        <Box sx={{ height: topPadding + TOOLBAR_HEIGHT }} />
      </Box>
    </Box>
  );
}
