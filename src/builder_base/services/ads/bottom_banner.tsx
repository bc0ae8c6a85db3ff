import Box from '@mui/material/Box';
import type { BaseActivityModel } from '../../models/base_activity_model';

/** Space above the banner inside its strip. */
export const BANNER_STRIP_PADDING_TOP = 16;
/** Space below the banner inside its strip. */
export const BANNER_STRIP_PADDING_BOTTOM = 8;
/** Width of the black line along the strip's top edge. */
export const BANNER_STRIP_BORDER_WIDTH = 0.5;

/**
 * The banner strip along the bottom of a screen whose model shows a banner: a black top line,
 * 16 of space above and 8 below (so an empty strip is 24 high plus the line), and the banner
 * centred inside the bottom safe area. No banner source is wired in this build, so the strip
 * stays empty.
 */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  return (
    <Box
      data-bottom-banner={model.route}
      sx={{
        borderTop: `${BANNER_STRIP_BORDER_WIDTH}px solid black`,
        pt: `${BANNER_STRIP_PADDING_TOP}px`,
        pb: `${BANNER_STRIP_PADDING_BOTTOM}px`,
        px: 0,
      }}
    >
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)', display: 'flex', justifyContent: 'center', alignItems: 'center' }} />
    </Box>
  );
}
