import IconButton from '@mui/material/IconButton';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import { DeferredTooltip } from '../../../toolkit/widgets/deferred_tooltip';
import { ShareHelper } from '../../helpers/share_helper';
import type { AppBarAction } from '../../models/app_bar_action';
import type { AppModel } from '../../models/app_model';
import { FRAME_TEXTS } from '../../../toolkit/texts/catalogue/frame_texts';

/** The address of an app's public Google Play listing, before its application id. */
export const PLAY_STORE_LISTING = 'https://play.google.com/store/apps/details?id=';

/** The text and link the share action hands over. */
export function playStoreShare(app: Pick<AppModel, 'appName' | 'packageName'>): { subject: string; link: string } {
  return {
    subject: FRAME_TEXTS.shareText({ appName: app.appName }),
    link: PLAY_STORE_LISTING + encodeURIComponent(app.packageName),
  };
}

/** Shares the app's store listing through the system share sheet. */
export function shareAppListing(app: Pick<AppModel, 'appName' | 'packageName'>): Promise<unknown> {
  const { subject, link } = playStoreShare(app);
  return ShareHelper.share(subject, link);
}

// `_ShareTextIconButton`: the share icon with the tooltip "Share".
function ShareTextIconButton({ app }: { app: Pick<AppModel, 'appName' | 'packageName'> }) {
  return (
    <DeferredTooltip title={FRAME_TEXTS.share}>
      <IconButton color="inherit" aria-label={FRAME_TEXTS.share} onClick={() => void shareAppListing(app)}>
        <ShareIcon />
      </IconButton>
    </DeferredTooltip>
  );
}

/**
 * The dashboard's share action: an icon button in the app bar, or a "Share" entry 48 high in
 * the overflow menu; both share "Check out <app name> on Google Play!" with the store link.
 */
export function SharePlayStoreButton(app: Pick<AppModel, 'appName' | 'packageName'>): AppBarAction {
  return {
    button: () => <ShareTextIconButton app={app} />,
    menuItem: {
      get label() {
        return FRAME_TEXTS.share;
      },
      get view() {
        return <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>{FRAME_TEXTS.share}</Box>;
      },
      onSelected: () => shareAppListing(app).then(() => undefined),
    },
  };
}
