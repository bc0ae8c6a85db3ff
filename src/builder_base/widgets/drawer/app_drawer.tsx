import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { lazyView } from '../../../toolkit/lazy_view';
import { showDrawer, useNavigator, type NavigatorState } from '../../../toolkit/navigator/navigator';
import { argbToCss, toMuiTheme, useThemeRecord, type ThemeRecord } from '../../../toolkit/theme';
import type { AppDrawer } from '../../models/app_drawer';
import { FRAME_TEXTS } from '../../../toolkit/texts/catalogue/frame_texts';

// The drawer's content is fetched when it first opens (or preloaded before).
const AppDrawerView = lazyView(() => import('./app_drawer_view').then((m) => m.AppDrawerView));

/** Slides the drawer in over the screen; settles when it is closed. */
export function openAppDrawer(navigator: NavigatorState, drawer: AppDrawer, screenTheme: ThemeRecord): Promise<void> {
  const theme = toMuiTheme(screenTheme);
  return showDrawer(navigator, {
    theme,
    ariaLabel: FRAME_TEXTS.navigationMenu,
    paperSx: { backgroundColor: argbToCss(drawer.colorScheme.background) },
    builder: (close) => <AppDrawerView drawer={drawer} onClose={close} />,
  });
}

/** The leading app-bar control of a screen with a drawer: a menu button that opens it. */
export function DrawerMenuButton({ drawer }: { drawer: AppDrawer }) {
  const navigator = useNavigator();
  const theme = useThemeRecord();
  return (
    <IconButton color="inherit" edge="start" aria-label={FRAME_TEXTS.openNavigationMenu} onClick={() => void openAppDrawer(navigator, drawer, theme)}>
      <MenuIcon />
    </IconButton>
  );
}
