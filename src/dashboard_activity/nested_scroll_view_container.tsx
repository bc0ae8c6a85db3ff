import Box from '@mui/material/Box';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { lazyView } from '../toolkit/lazy_view';
import { usePageStorage } from '../toolkit/navigator/navigator';
import { useCubitListener, useCubitSelector } from '../toolkit/scope';
import type { ThemeRecord } from '../toolkit/theme/theme_records';
import { CrossFade } from '../toolkit/widgets/cross_fade';
import { useAppModel } from '../builder_base/models/app_model';
import { AppBarTitle, TOOLBAR_HEIGHT, appBarElevation } from '../builder_base/helpers/app_bar_helpers';
import { SearchBarBlocScope } from '../builder_base/services/search/search_bar_bloc';
import { SearchQueryCubitScope } from '../builder_base/services/search/search_query_cubit';
import {
  SliverAppBarWithSearchBar,
  sliverHeaderExtents,
  sliverToolbarOpacity,
  useStatusBarHeight,
} from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { InfoCardHeadingLevel } from '../builder_base/widgets/dashboard_elements/dashboard_card';
import { SharePlayStoreButton } from '../builder_base/widgets/dashboard_elements/share_play_store_button';
import { SliverDashboardStaggeredGrid, identityKey } from '../builder_base/widgets/dashboard_elements/sliver_dashboard_staggered_grid';
import { useAnimationController, useAnimationValue } from '../toolkit/animation/use_animation';
import { BouncingScrollView } from '../toolkit/widgets/bouncing_scroll_view';
import { resolveAppBarStyle } from '../toolkit/theme/derive_theme';
import type { ControlsBackdrop } from '../builder_base/widgets/app_bar/controls_on_picture';
import { packagedPictureGround } from '../builder_base/widgets/app_bar/packaged_picture_ground';
import { luminanceUnder } from '../builder_base/widgets/app_bar/picture_ground';
import { DecoratedFlexibleSpaceBar } from './decorated_flexible_space_bar';
import type { DashboardModel } from './dashboard_model';
import { FRAME_TEXTS } from '../toolkit/texts/catalogue/frame_texts';

/** How long the header takes to shrink to the toolbar when the search field opens, and to grow back. */
export const HEADER_RESIZE_MS = 400;
/** How long the grid takes to cross-fade into the search overlay and back. */
export const DASHBOARD_CROSS_FADE_MS = 200;
/** Height of one row of the dashboard's search results. */
export const DASHBOARD_RESULT_ROW_HEIGHT = 80;
/** The name the grid's scroll offset is kept under. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

// The search overlay's code (result rows, progress line) is fetched once the screen is drawn.
const SecondChildWidget = lazyView(() => import('./dashboard_search_overlay').then((m) => m.SecondChildWidget), {
  fetchWhenIdle: true,
});

/** The decelerating curve: fast at first, slowing to a stop. */
export function decelerate(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) * (1 - c);
}

/** The header's expanded height at animation value `t`: from `expanded` at 0 to the toolbar height at 1. */
export function expandedHeightAt(t: number, expanded: number): number {
  return expanded + (TOOLBAR_HEIGHT - expanded) * decelerate(t);
}

/**
 * What lies under the header's controls: the header picture as the build measured it, painted
 * over the status bar and the expanded header (it keeps that size while the header collapses),
 * on the app bar's colour. Undefined without a picture; a picture the build could not measure
 * is an unknown ground.
 */
export function headerBackdrop(model: DashboardModel, theme: ThemeRecord, topPadding: number): ControlsBackdrop | undefined {
  const image = model.appBarBackground;
  if (!image) return undefined;
  const ground = packagedPictureGround(image.asset);
  const layer = resolveAppBarStyle(theme).backgroundColor;
  const height = topPadding + model.expandedHeaderHeight;
  return (box, width) => (ground ? luminanceUnder(ground, image.fit, { width, height }, box, layer) : undefined);
}

/** Props of `NestedScrollViewContainer`. */
export interface NestedScrollViewContainerProps {
  readonly model: DashboardModel;
  /** The dashboard's resolved theme. */
  readonly theme: ThemeRecord;
}

/**
 * The dashboard's body: the collapsing header over a grid of tiles that cross-fades into the
 * search overlay while a search shows results or an error. When the search field opens, the
 * header shrinks from its expanded height to the toolbar's over 400 ms, and grows back when it
 * closes. Reads the search controllers offered above it.
 */
export function NestedScrollViewContainer({ model, theme }: NestedScrollViewContainerProps) {
  const appModel = useAppModel();
  const searchBar = SearchBarBlocScope.use();
  const searchQuery = SearchQueryCubitScope.use();
  const animationController = useAnimationController({ duration: HEADER_RESIZE_MS });
  const t = useAnimationValue(animationController);
  useCubitListener(searchBar, (state) => {
    if (state.isOpen) animationController.forward();
    else animationController.reverse();
  });
  const expandedHeight = expandedHeightAt(t, model.expandedHeaderHeight);
  const showOverlay = useCubitSelector(searchQuery, (s) => s.showsOverlay);
  const tiles = model.getTiles(appModel);
  const { height: topPadding, probe } = useStatusBarHeight();
  const [offsets, setOffsets] = useState({ grid: 0, overlay: 0 });
  // Stable, so that a scroll frame redraws the header alone, not the grid or the results.
  const onGridScroll = useCallback((grid: number) => setOffsets((o) => (o.grid === grid ? o : { ...o, grid })), []);
  const onOverlayScroll = useCallback((overlay: number) => setOffsets((o) => (o.overlay === overlay ? o : { ...o, overlay })), []);
  const { maxExtent } = sliverHeaderExtents(topPadding, expandedHeight);
  const actions = useMemo(() => [...model.actions, SharePlayStoreButton(appModel)], [model.actions, appModel]);
  const shrinkOffset = showOverlay ? offsets.overlay : offsets.grid;
  // The scroll views of the grid and of the search overlay, so that the header can be scrolled
  // back into sight when the keyboard focus enters it.
  const scrollers = useRef<{ grid: HTMLDivElement | null; overlay: HTMLDivElement | null }>({ grid: null, overlay: null });
  const setGridScroller = useCallback((el: HTMLDivElement | null) => void (scrollers.current.grid = el), []);
  const setOverlayScroller = useCallback((el: HTMLDivElement | null) => void (scrollers.current.overlay = el), []);
  const backdrop = useMemo(() => headerBackdrop(model, theme, topPadding), [model, theme, topPadding]);
  const revealHeader = useCallback(() => {
    const scroller = showOverlay ? scrollers.current.overlay : scrollers.current.grid;
    if (scroller && sliverToolbarOpacity(scroller.scrollTop, topPadding, expandedHeight) < 1) scroller.scrollTo({ top: 0 });
  }, [showOverlay, topPadding, expandedHeight]);

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {probe}
      {/* The header comes first in the page order, as it is drawn above the grid, so that Tab
          reaches its menu and actions before the cards. */}
      <SliverAppBarWithSearchBar
        showLeading={model.appBarLeading !== 'none'}
        drawer={model.appBarLeading === 'drawer' ? appModel.appDrawer : undefined}
        title={<AppBarTitle model={model} />}
        actions={actions}
        elevation={appBarElevation(theme)}
        expandedHeight={expandedHeight}
        flexibleSpace={() => (
          <DecoratedFlexibleSpaceBar height={model.expandedHeaderHeight} image={model.appBarBackground} topPadding={topPadding} />
        )}
        onSearch={() => {}}
        shrinkOffset={shrinkOffset}
        topPadding={topPadding}
        onFocusIn={revealHeader}
        backdrop={backdrop}
      />
      <InfoCardHeadingLevel.Provider value={model.showTitle ? 2 : 1}>
        <CrossFade
          fill
          duration={DASHBOARD_CROSS_FADE_MS}
          showSecond={showOverlay}
          first={
            <FirstChildWidget
              key={identityKey(tiles)}
              tiles={tiles}
              columnCount={model.columnCount}
              headerExtent={maxExtent}
              onScroll={onGridScroll}
              scrollerRef={setGridScroller}
            />
          }
          second={
            <SecondChildWidget
              theme={theme}
              headerExtent={maxExtent}
              onScroll={onOverlayScroll}
              scrollerRef={setOverlayScroller}
            />
          }
        />
      </InfoCardHeadingLevel.Provider>
    </Box>
  );
}

// `_FirstChildWidget`: the grid under the header's space, in a bouncing scroll view whose offset
// is kept under "dashboard".
const FirstChildWidget = memo(function FirstChildWidget({
  tiles,
  columnCount,
  headerExtent,
  onScroll,
  scrollerRef,
}: {
  tiles: readonly DashboardWidget[];
  columnCount: number;
  headerExtent: number;
  onScroll: (offset: number) => void;
  scrollerRef: (element: HTMLDivElement | null) => void;
}) {
  // A remembered offset shows a place further down at once: then every tile is drawn at once.
  const saved = usePageStorage<number>(DASHBOARD_SCROLL_KEY).read();
  const [restoresOffset] = useState(() => saved !== undefined && saved > 0);
  // What stands above the grid matters only to its staged first draw: taken once, so that the
  // header's resize does not redraw the grid in every frame.
  const [gridTop] = useState(headerExtent);
  return (
    <BouncingScrollView storageKey={DASHBOARD_SCROLL_KEY} onScroll={onScroll} label={FRAME_TEXTS.dashboard} scrollerRef={scrollerRef}>
      <Box data-testid="header-space" style={{ height: headerExtent }} />
      <SliverDashboardStaggeredGrid key={identityKey(tiles)} columnCount={columnCount} tiles={tiles} staged={!restoresOffset} top={gridTop} />
    </BouncingScrollView>
  );
});
