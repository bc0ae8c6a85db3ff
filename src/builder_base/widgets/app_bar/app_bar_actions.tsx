import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useTheme } from '@mui/material/styles';
import { showMenu, useNavigator, type NavigatorState } from '../../../toolkit/navigator/navigator';
import type { AppBarAction, AppBarMenuItem } from '../../models/app_bar_action';
import { PRIVACY_OPTIONS_MENU_ITEM, usePrivacyOptionsOffered } from '../../services/ads/admob/consent/privacy_options';
import { BarControl } from './bar_control';
import { FRAME_TEXTS } from '../../../toolkit/texts/catalogue/frame_texts';

/** With more actions than this, the bar keeps `DIRECT_ACTIONS_WITH_MENU` buttons and an overflow menu. */
export const MAX_DIRECT_ACTIONS = 3;
/** How many buttons stay in the bar when the rest go to the overflow menu. */
export const DIRECT_ACTIONS_WITH_MENU = 2;
/** How far below the overflow button's top its menu opens. */
export const OVERFLOW_MENU_OFFSET_Y = 50;

/** The actions shown as buttons and the ones moved into the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length <= MAX_DIRECT_ACTIONS) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, DIRECT_ACTIONS_WITH_MENU), menu: actions.slice(DIRECT_ACTIONS_WITH_MENU) };
}

/** Props of `AppBarActions`. */
export interface AppBarActionsProps {
  readonly actions: readonly AppBarAction[];
  /** The navigator the chosen menu entry runs with; the one this view is drawn in by default. */
  readonly navigator?: NavigatorState;
  /** The screen has a drawer, which holds "Privacy options"; without one, the menu does. */
  readonly hasDrawer?: boolean;
}

/**
 * The action controls of an app bar: with three actions or fewer each action's button, in
 * order; with four or more the first two buttons and an overflow button whose menu opens 50
 * below it, in the theme's background colour, listing the other actions' entries. Choosing an
 * entry runs it with the screen's navigator. On a screen without a drawer, while privacy options
 * are offered, the menu ends with "Privacy options" (and the overflow button shows for it).
 */
export function AppBarActions({ actions, navigator, hasDrawer = false }: AppBarActionsProps) {
  const { buttons, menu } = splitActions(actions);
  const privacyOptions = usePrivacyOptionsOffered() && !hasDrawer;
  const items = [...menu.map((a) => a.menuItem), ...(privacyOptions ? [PRIVACY_OPTIONS_MENU_ITEM] : [])];
  return (
    <>
      {buttons.map((action, i) => (
        <BarControl key={i} kind="action">
          {action.button()}
        </BarControl>
      ))}
      {items.length > 0 && (
        <BarControl kind="action">
          <OverflowMenuButton items={items} navigator={navigator} />
        </BarControl>
      )}
    </>
  );
}

function OverflowMenuButton({ items, navigator }: { items: readonly AppBarMenuItem[]; navigator?: NavigatorState }) {
  const own = useNavigator();
  const nav = navigator ?? own;
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const anchor = ref.current;
    if (!anchor) return;
    const chosen = await showMenu<AppBarMenuItem>(nav, {
      anchor,
      offset: { x: 0, y: OVERFLOW_MENU_OFFSET_Y },
      align: 'end',
      theme,
      ariaLabel: FRAME_TEXTS.moreActions,
      paperSx: { bgcolor: theme.palette.background.default },
      items: items.map((item, i) => ({ key: String(i), value: item, label: item.view ?? item.label })),
    });
    if (chosen) await chosen.onSelected(nav);
  };
  return (
    <IconButton ref={ref} color="inherit" aria-label={FRAME_TEXTS.showMenu} aria-haspopup="menu" onClick={() => void open()}>
      <MoreVertIcon />
    </IconButton>
  );
}
