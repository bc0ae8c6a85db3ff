import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useCubitState } from '../../../toolkit/scope';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { BannerManager } from './banner_manager';
import { BannerStateCubit, BannerStateCubitScope } from './banner_state_cubit';

/** Space above the banner inside its strip. */
export const BANNER_STRIP_PADDING_TOP = 16;
/** Space below the banner inside its strip. */
export const BANNER_STRIP_PADDING_BOTTOM = 8;
/** Width of the black line along the strip's top edge. */
export const BANNER_STRIP_BORDER_WIDTH = 0.5;

function BannerStrip({ model, banner }: { model: BaseActivityModel; banner: ReactNode | null }) {
  // The strip redraws through its own controller.
  useCubitState(BannerStateCubitScope.use());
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
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{banner}</Box>
    </Box>
  );
}

/**
 * The banner strip along the bottom of a screen whose model shows a banner: a black top line,
 * 16 of space above and 8 below, and, centred inside the bottom safe area, the banner the banner
 * manager offers for the screen (asked on every build). Without a banner the strip stays empty,
 * 24 high plus the line.
 */
export function BottomBanner({ model }: { model: BaseActivityModel }) {
  const banner = BannerManager.instance.bannerFor(model);
  return (
    <BannerStateCubitScope.Provider create={() => new BannerStateCubit()}>
      <BannerStrip model={model} banner={banner} />
    </BannerStateCubitScope.Provider>
  );
}
