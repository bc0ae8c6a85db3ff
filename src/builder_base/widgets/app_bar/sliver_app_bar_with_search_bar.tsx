import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { resolveAppBarStyle } from '../../../toolkit/theme/derive_theme';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import { textStyleCss } from '../../../toolkit/theme/typography';
import type { AppBarAction } from '../../models/app_bar_action';
import type { AppDrawer } from '../../models/app_drawer';
import { DEFAULT_APP_BAR_ELEVATION, STATUS_BAR_HEIGHT, TOOLBAR_HEIGHT } from '../../helpers/app_bar_helpers';
import { SearchBarWidget } from '../../services/search/search_bar_widget';
import { AppBarActions } from './app_bar_actions';
import { AppBarLeading } from './app_bar_leading';
import { useControlsOnPicture, type ControlsBackdrop } from './controls_on_picture';

/** The collapsing header's extents for a status bar of height `topPadding`. */
export interface SliverHeaderExtents {
  /** Status bar plus the toolbar. */
  readonly minExtent: number;
  /** Status bar plus the expanded height, never below `minExtent`. */
  readonly maxExtent: number;
}

/** The least and the greatest height of the collapsing header. */
export function sliverHeaderExtents(topPadding: number, expandedHeight: number): SliverHeaderExtents {
  const minExtent = topPadding + TOOLBAR_HEIGHT;
  return { minExtent, maxExtent: Math.max(topPadding + expandedHeight, minExtent) };
}

/**
 * The toolbar row's opacity when the header has been scrolled by `shrinkOffset`: the current
 * extent c = max extent − shrink offset, and the opacity is
 * clamp((c − P − max(min extent − P − 56, 0)) / 56, 0, 1), so the row fades out over the last
 * 56 pixels as the header scrolls away.
 */
export function sliverToolbarOpacity(shrinkOffset: number, topPadding: number, expandedHeight: number): number {
  const { minExtent, maxExtent } = sliverHeaderExtents(topPadding, expandedHeight);
  const current = maxExtent - shrinkOffset;
  const raw = (current - topPadding - Math.max(minExtent - topPadding - TOOLBAR_HEIGHT, 0)) / TOOLBAR_HEIGHT;
  return Math.min(1, Math.max(0, raw));
}

/** The header's elevation: the given one (4 when none) when forced or with content under it, else 0. */
export function sliverHeaderElevation(options: { elevation?: number; forceElevated: boolean; scrolledUnder: boolean }): number {
  return options.forceElevated || options.scrolledUnder ? (options.elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0;
}

/** What the flexible space of the collapsing header is told on every layout. */
export interface FlexibleSpaceSettings {
  readonly toolbarOpacity: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  /** The header's current extent, never below `minExtent`. */
  readonly currentExtent: number;
}

/** Props of `SliverAppBarWithSearchBar`. */
export interface SliverAppBarWithSearchBarProps {
  /** False: no leading control. */
  readonly showLeading: boolean;
  /** The screen's drawer: the leading control then opens it. */
  readonly drawer?: AppDrawer;
  readonly title: ReactNode;
  readonly actions: readonly AppBarAction[];
  /** Drawn behind the whole header, told the header's extents. */
  readonly flexibleSpace?: (settings: FlexibleSpaceSettings) => ReactNode;
  /** Height of the header below the status bar while expanded. */
  readonly expandedHeight: number;
  /** The elevation when elevated; 4 when not given. */
  readonly elevation?: number;
  readonly forceElevated?: boolean;
  /** True while content scrolls under the header. */
  readonly scrolledUnder?: boolean;
  /** Told the search field's text. */
  readonly onSearch: (text: string) => void;
  /** How far the content has scrolled the header away (0 when fully expanded). */
  readonly shrinkOffset: number;
  /** Height of the status bar in logical pixels. */
  readonly topPadding: number;
  /**
   * Called when the keyboard focus enters the header: its controls stay reachable while it is
   * scrolled away, and the owner scrolls it back into sight.
   */
  readonly onFocusIn?: () => void;
  /**
   * What lies under the toolbar's controls when the flexible space is a picture: their icons then
   * take colours (and where needed a scrim) that stand out from it.
   */
  readonly backdrop?: ControlsBackdrop;
}

/**
 * The dashboard's collapsing header: an app bar as tall as the status bar plus `expandedHeight`
 * that scrolls away with the content (neither pinned nor floating). Its toolbar row (leading
 * control, title, actions) fades out over the last 56 pixels; the search field (driven by the
 * `SearchBarBloc` above) slides over the toolbar row, below the status bar. Taps on the
 * header's empty parts fall through to the content below, so a drag there scrolls it.
 */
export const SliverAppBarWithSearchBar = memo(function SliverAppBarWithSearchBar({
  showLeading,
  drawer,
  title,
  actions,
  flexibleSpace,
  expandedHeight,
  elevation,
  forceElevated = false,
  scrolledUnder = false,
  onSearch,
  shrinkOffset,
  topPadding,
  onFocusIn,
  backdrop,
}: SliverAppBarWithSearchBarProps) {
  const record = useThemeRecord();
  const style = resolveAppBarStyle(record);
  const root = useRef<HTMLDivElement>(null);
  const leading = style.iconTheme.color ?? record.colorScheme.onPrimary;
  const action = style.actionsIconTheme.color ?? leading;
  const layer = style.backgroundColor;
  useControlsOnPicture(root, backdrop, { leading, action, layer }, [backdrop, leading, action, layer, actions, showLeading, drawer, topPadding]);
  const { minExtent, maxExtent } = sliverHeaderExtents(topPadding, expandedHeight);
  const s = Math.max(0, shrinkOffset);
  const current = maxExtent - s;
  const laidOut = Math.max(current, minExtent);
  // Past its least extent the header moves up out of sight with the content.
  const scrolledAway = laidOut - Math.max(current, 0);
  const opacity = sliverToolbarOpacity(s, topPadding, expandedHeight);
  const settings: FlexibleSpaceSettings = { toolbarOpacity: opacity, minExtent, maxExtent, currentExtent: laidOut };
  return (
    <Box
      ref={root}
      data-testid="sliver-app-bar"
      data-toolbar-opacity={opacity.toFixed(3)}
      onFocus={onFocusIn}
      // Values that change on every scroll frame go inline, not into generated classes.
      style={{ height: laidOut, transform: `translateY(${-scrolledAway}px)` }}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none', zIndex: 2 }}
    >
      <AppBar
        position="relative"
        elevation={sliverHeaderElevation({ elevation, forceElevated, scrolledUnder })}
        sx={{ height: '100%', overflow: 'hidden' }}
      >
        {flexibleSpace && <Box sx={{ position: 'absolute', inset: 0 }}>{flexibleSpace(settings)}</Box>}
        <Toolbar
          data-testid="sliver-toolbar"
          // Never hidden of its own, only faded: its controls stay in the focus order (and the
          // owner brings them back into sight when they take the focus). 'inherit', not
          // 'visible': under a covered page the toolbar must stay hidden with it.
          style={{ opacity, visibility: 'inherit' }}
          sx={{
            position: 'relative',
            mt: `${topPadding}px`,
            height: TOOLBAR_HEIGHT,
            minHeight: `${TOOLBAR_HEIGHT}px !important`,
            px: '0 !important',
            '& button, & a, & [role="button"]': { pointerEvents: 'auto' },
          }}
        >
          <AppBarLeading showLeading={showLeading} drawer={drawer} />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              ml: showLeading ? 0 : 2,
              display: 'flex',
              alignItems: 'center',
              ...textStyleCss(style.titleStyle),
            }}
          >
            {title}
          </Box>
          <AppBarActions actions={actions} hasDrawer={drawer !== undefined} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'absolute', top: topPadding, left: 0, right: 0, height: TOOLBAR_HEIGHT, zIndex: 1 }}>
        <SearchBarWidget onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </Box>
    </Box>
  );
});

// The status bar's height as last measured: it changes only with the screen, so a new app bar
// starts from it and checks it in its first frame instead of forcing a layout while mounting.
let lastStatusBarHeight: number | undefined;

function statusBarProbeStyle(): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, width: 0, height: STATUS_BAR_HEIGHT, visibility: 'hidden', pointerEvents: 'none' };
}

/**
 * Measures the status bar's height now, with a probe of its own, so the first app bar starts
 * from it (best called while the page is small, e.g. during the splash screen).
 */
export function measureStatusBarHeight(doc: Document = document): void {
  const probe = doc.createElement('div');
  Object.assign(probe.style, statusBarProbeStyle());
  doc.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  if (Number.isFinite(h)) lastStatusBarHeight = h;
}

/**
 * The height of the status bar (the safe area above the app) in logical pixels, measured by an
 * invisible probe that the caller draws once; 0 where the platform reports none.
 */
export function useStatusBarHeight(): { height: number; probe: ReactNode } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(() => lastStatusBarHeight ?? 0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      if (!Number.isFinite(h)) return;
      lastStatusBarHeight = h;
      setHeight(h);
    };
    let frame: number | undefined;
    if (lastStatusBarHeight === undefined || typeof requestAnimationFrame === 'undefined') measure();
    else frame = requestAnimationFrame(measure);
    if (typeof window === 'undefined') return;
    window.addEventListener('resize', measure);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
    };
  }, []);
  const probe = <div ref={ref} aria-hidden style={statusBarProbeStyle()} />;
  return { height, probe };
}
