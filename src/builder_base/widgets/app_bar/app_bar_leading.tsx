import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useRoute } from '../../../toolkit/navigator/navigator';
import type { AppDrawer } from '../../models/app_drawer';
import { DrawerMenuButton } from '../drawer/app_drawer';
import { BarControl } from './bar_control';
import { FRAME_TEXTS } from '../../../toolkit/texts/catalogue/frame_texts';

/** Props of `AppBarLeading`. */
export interface AppBarLeadingProps {
  /** False: no leading control at all. */
  readonly showLeading: boolean;
  /** The screen's drawer, when it has one. */
  readonly drawer?: AppDrawer;
}

/**
 * The control before an app bar's title: nothing when `showLeading` is false; otherwise a menu
 * button opening the drawer when the screen has one, else a back button when there is a page to
 * go back to, else nothing.
 */
export function AppBarLeading({ showLeading, drawer }: AppBarLeadingProps) {
  const navigator = useNavigator();
  const { route } = useRoute();
  if (!showLeading) return null;
  if (drawer) return <LeadingSlot><DrawerMenuButton drawer={drawer} /></LeadingSlot>;
  // The page's own place in the stack decides, not whatever is on top of it now.
  const index = navigator.routes.indexOf(route);
  const canGoBack = index < 0 ? navigator.canPop() : index > 0;
  if (!canGoBack) return null;
  return (
    <LeadingSlot>
      <IconButton color="inherit" aria-label={FRAME_TEXTS.back} onClick={() => void navigator.maybePop()}>
        <ArrowBackIcon />
      </IconButton>
    </LeadingSlot>
  );
}

/** Width of the leading control's place at the start of a toolbar. */
export const LEADING_WIDTH = 56;

function LeadingSlot({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ width: LEADING_WIDTH, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', '& > .MuiIconButton-edgeStart': { ml: 0 } }}>
      <BarControl kind="leading">{children}</BarControl>
    </Box>
  );
}
