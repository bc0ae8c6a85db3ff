import IconButton from '@mui/material/IconButton';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import { DeferredTooltip } from '../../../toolkit/widgets/deferred_tooltip';
import { ShareHelper } from '../../helpers/share_helper';
import type { AppBarAction } from '../../models/app_bar_action';
import type { AppModel } from '../../models/app_model';

/** The address of an app's public Google Play listing, before its application id. */
export const PLAY_STORE_LISTING = 'https://play.google.com/store/apps/details?id=';

/** The text and link the share action hands over. */
export function playStoreShare(app: Pick<AppModel, 'appName' | 'packageName'>): { subject: string; link: string } {
  return {
    subject: `Check out ${app.appName} on Google Play!`,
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
    <DeferredTooltip title="Share">
      <IconButton color="inherit" aria-label="Share" onClick={() => void shareAppListing(app)}>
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
      label: 'Share',
      view: <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>Share</Box>,
      onSelected: () => shareAppListing(app).then(() => undefined),
    },
  };
}
