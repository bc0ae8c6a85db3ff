import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { GlyphIcon, fontAwesomeSolid, type IconGlyph } from '../../../toolkit/icons';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import {
  IconTheme,
  argbToCss,
  textStyleCss,
  ThemeRecordProvider,
  useIconTheme,
  useThemeRecord,
  type TextStyle,
} from '../../../toolkit/theme';
import { DrawerDivider, DrawerTile, type AppDrawer, type DrawerItem } from '../../models/app_drawer';
import { NavigationController } from '../../services/navigation_controller';
import { openPrivacyOptions, usePrivacyOptionsOffered } from '../../services/ads/admob/consent/privacy_options';
import { packagedImageCss } from '../dashboard_elements/packaged_image';
import { STATUS_BAR_HEIGHT } from '../../helpers/app_bar_helpers';
import { deriveDrawerTheme, type DrawerTheme } from './drawer_theme';
import { ScrollViewWithThumb } from '../../../toolkit/widgets/scroll_view_with_thumb';
import { AvailableOfflineMark } from '../../services/offline/widgets/available_offline_mark';
import { FRAME_TEXTS } from '../../../toolkit/texts/catalogue/frame_texts';

/** A line of header text; a style of size 0 (or an empty text) shows nothing. */
function HeaderLine({ text, style }: { text: string; style: TextStyle | undefined }) {
  // A missing style does not count as size 0: style?.fontSize is then undefined, and the text is
  // still drawn.
  if (text === '' || style?.fontSize === 0) return null;
  return (
    <Box component="div" sx={{ ...textStyleCss(style), lineHeight: 1.3 }}>
      {text}
    </Box>
  );
}

function DrawerHeaderView({ drawer, theme }: { drawer: AppDrawer; theme: DrawerTheme }) {
  const record = theme.theme;
  // The height includes padding and border. Of the 161px below the status bar, 16 + 8 go to
  // padding and 1 to the border, leaving 136px for the text. The pt entry must stay after p, since
  // the shorthand would otherwise set the top padding again.
  return (
    <Box
      data-testid="drawer-header"
      sx={{
        boxSizing: 'border-box',
        flex: 'none',
        height: `calc(${STATUS_BAR_HEIGHT} + 161px)`,
        mb: '8px',
        p: '16px 16px 8px 16px',
        pt: `calc(${STATUS_BAR_HEIGHT} + 16px)`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        backgroundColor: argbToCss(record.primaryColor),
        backgroundImage: drawer.headerImage ? packagedImageCss(drawer.headerImage) : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        borderBottom: `1px solid ${argbToCss(theme.divider.color)}`,
      }}
    >
      <HeaderLine text={drawer.headerTitle} style={record.primaryTextTheme.headlineSmall} />
      <HeaderLine text={drawer.headerSubtitle} style={record.primaryTextTheme.titleMedium} />
    </Box>
  );
}

/** The look of a drawer entry: a leading icon in a box at least (icon size + 5) wide, a title, and what follows it (a mark). */
function DrawerEntry({ glyph, title, onTap, trailing }: { glyph: IconGlyph; title: string; onTap: () => void; trailing?: ReactNode }) {
  const iconTheme = useIconTheme();
  const record = useThemeRecord();
  const size = iconTheme.size ?? 24;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ minHeight: 56, px: 2 }}>
        <Box sx={{ minWidth: size + 5, mr: 2, display: 'flex', alignItems: 'center' }}>
          <GlyphIcon glyph={glyph} />
        </Box>
        <ListItemText primary={title} slotProps={{ primary: { sx: { ...textStyleCss(record.textTheme.titleMedium) } } }} />
        {trailing}
      </ListItemButton>
    </ListItem>
  );
}

/** Closes the drawer the entry is in (its pop-up route). */
function useCloseDrawer(onClose: (() => void) | undefined): () => void {
  const navigator = useNavigator();
  return () => {
    if (onClose) onClose();
    else void navigator.pop();
  };
}

/**
 * One drawer entry: the activity's icon and title; a tap closes the drawer, then opens the
 * activity (nothing when it is the screen shown).
 */
export function DrawerTileView({ tile, onClose }: { tile: DrawerTile; onClose?: () => void }) {
  const navigator = useNavigator();
  const close = useCloseDrawer(onClose);
  const open = () => {
    close();
    void NavigationController.instance.openActivity(navigator, tile.model);
  };
  // A playlist that plays without a network says so, in the entries' icon colour.
  const iconTheme = useIconTheme();
  const mark = (
    <AvailableOfflineMark
      route={tile.model.route}
      color={iconTheme.color === undefined ? undefined : argbToCss(iconTheme.color)}
      size={Math.round((iconTheme.size ?? 24) * 0.8)}
    />
  );
  return <DrawerEntry glyph={tile.model.icon} title={tile.model.title} onTap={open} trailing={mark} />;
}

/** The icon of the "Privacy options" entry: Font Awesome's shield. */
const PRIVACY_OPTIONS_GLYPH = fontAwesomeSolid(0xf3ed);

/**
 * The "Privacy options" entry, last in the list: a tap closes the drawer, then opens the consent
 * form again. Shown only while privacy options are offered.
 */
function PrivacyOptionsTile({ onClose }: { onClose?: () => void }) {
  const close = useCloseDrawer(onClose);
  if (!usePrivacyOptionsOffered()) return null;
  const open = () => {
    close();
    openPrivacyOptions();
  };
  return <DrawerEntry glyph={PRIVACY_OPTIONS_GLYPH} title={FRAME_TEXTS.privacyOptions} onTap={open} />;
}

/** A divider between entries: a list item of its own holding the separator line. */
function DrawerDividerView({ divider, color }: { divider: DrawerDivider; color: string }) {
  // The inner box has no height of its own, and its top border is the line, centred in the item.
  // With a height of 10 and a thickness of 1, that leaves 4.5px above and below.
  return (
    <Box component="li" sx={{ listStyle: 'none', height: divider.height, display: 'flex', alignItems: 'center' }}>
      <Box
        role="separator"
        sx={{
          flex: 1,
          ml: `${divider.indent}px`,
          mr: `${divider.endIndent}px`,
          height: 0,
          borderTop: `${divider.thickness}px solid ${color}`,
        }}
      />
    </Box>
  );
}

function DrawerItemView({ item, theme, onClose }: { item: DrawerItem; theme: DrawerTheme; onClose?: () => void }) {
  if (item instanceof DrawerTile) return <DrawerTileView tile={item} onClose={onClose} />;
  // Height, thickness and indents come from the item itself; only the colour is the theme's.
  if (item instanceof DrawerDivider) return <DrawerDividerView divider={item} color={argbToCss(theme.divider.color)} />;
  // An item of another kind takes no place in the list. A new kind needs its own branch above.
  return null;
}

/**
 * The navigation drawer's content, in its own theme derived from the screen's: the header, and
 * below it the entries in a list whose scroll thumb is always visible and whose offset is kept
 * between openings. `onClose` closes the drawer (its pop-up route).
 */
export function AppDrawerView({ drawer, onClose }: { drawer: AppDrawer; onClose?: () => void }) {
  const enclosing = useThemeRecord();
  const theme = deriveDrawerTheme(enclosing, drawer);
  return (
    <ThemeRecordProvider record={theme.theme}>
      <IconTheme data={theme.theme.iconTheme}>
        <Box
          data-testid="app-drawer"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            height: '100%',
            width: 304,
            maxWidth: '85vw',
            backgroundColor: argbToCss(theme.drawerBackground),
          }}
        >
          <DrawerHeaderView drawer={drawer} theme={theme} />
          <ScrollViewWithThumb position={drawer.scrollController} sx={{ flex: 1 }} label={FRAME_TEXTS.activities}>
            <List disablePadding>
              {drawer.items.map((item, i) => (
                <DrawerItemView key={i} item={item} theme={theme} onClose={onClose} />
              ))}
              <PrivacyOptionsTile onClose={onClose} />
            </List>
          </ScrollViewWithThumb>
        </Box>
      </IconTheme>
    </ThemeRecordProvider>
  );
}
