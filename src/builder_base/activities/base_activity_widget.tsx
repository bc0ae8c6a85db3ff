import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useCubitSelector } from '../../toolkit/scope';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';
import { CrossFade } from '../../toolkit/widgets/cross_fade';
import { useAppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { DecorationImage } from '../models/decoration_image';
import { SearchType } from '../models/search_type';
import { APP_BAR_AREA_HEIGHT, AppBarTitle, appBarElevation } from '../helpers/app_bar_helpers';
import { BottomBanner } from '../services/ads/bottom_banner';
import { GamificationBuilder } from '../services/gamification/gamification_builder';
import { SearchQueryCubitScope } from '../services/search/search_query_cubit';
import { SearchResultsView } from '../services/search/search_results';
import { AppBarWithSearchBar } from '../widgets/app_bar/app_bar_with_search_bar';
import { decorationImageCss } from '../widgets/dashboard_elements/packaged_image';
import { ActivityScaffold } from './activity_scaffold';

/** How long the body takes to cross-fade to the search results and back. */
export const SEARCH_CROSS_FADE_MS = 200;

/** Props of `BaseActivityWidget`. */
export interface BaseActivityWidgetProps {
  /** The screen's model (the audio player hands a copy carrying its own actions). */
  readonly model: BaseActivityModel;
  /** The screen's own body. */
  readonly content: ReactNode;
  /** Whether the app's "Now playing" bar may show under this screen (not under a player); true when absent. */
  readonly nowPlayingBar?: boolean;
}

/** The app bar's flexible space: status bar plus toolbar, painted with the model's image. */
function FlexibleSpace({ image }: { image: DecorationImage | undefined }) {
  return (
    <Box
      data-testid="app-bar-flexible-space"
      sx={{
        height: APP_BAR_AREA_HEIGHT,
        width: '100%',
        ...(image ? decorationImageCss(image) : {}),
      }}
    />
  );
}

/** The body: the screen's content, cross-faded into the search results while a search shows any. */
function FrameBody({ content }: { content: ReactNode }) {
  const cubit = SearchQueryCubitScope.use();
  const showResults = useCubitSelector(cubit, (s) => s.showsOverlay);
  return <CrossFade first={content} second={<SearchResultsView />} showSecond={showResults} duration={SEARCH_CROSS_FADE_MS} fill />;
}

function FrameAppBar({ model, theme }: { model: BaseActivityModel; theme: ThemeRecord }) {
  const appModel = useAppModel();
  const cubit = SearchQueryCubitScope.use();
  const offersSearch = model.searchType !== SearchType.none;
  return (
    <AppBarWithSearchBar
      showLeading={model.appBarLeading !== 'none'}
      drawer={model.appBarLeading === 'drawer' ? appModel.appDrawer : undefined}
      title={<AppBarTitle model={model} />}
      actions={model.actions}
      elevation={appBarElevation(theme)}
      flexibleSpace={<FlexibleSpace image={model.appBarBackground} />}
      offersSearch={offersSearch}
      // Screens without search ignore the field's text.
      onSearch={offersSearch ? (text) => void cubit.query(text) : () => {}}
    />
  );
}

/**
 * The common frame of a screen with a fixed app bar (audio player, about), in the shell of
 * `ActivityScaffold` (the screen's theme, the main region named by the model's `pageLabel`, the
 * search controller, the share notes, the rate-app prompt): the app bar with leading control,
 * title, actions and search field, the body cross-fading into the search results, the
 * gamification overlay, and the bottom strip holding the banner when the model shows one. The
 * frame leaves the orientation alone: a screen that must stay upright takes the portrait lock
 * itself.
 */
export function BaseActivityWidget({ model, content, nowPlayingBar }: BaseActivityWidgetProps) {
  // The strip stays, empty, without a banner.
  const bottom = model.showBanner ? <BottomBanner model={model} /> : <Box data-testid="no-banner" sx={{ width: 0, height: 0 }} />;
  return (
    <ActivityScaffold model={model} bottom={bottom} nowPlayingBar={nowPlayingBar}>
      {(theme) => (
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Box sx={{ height: APP_BAR_AREA_HEIGHT, flexShrink: 0, position: 'relative', zIndex: 1 }}>
              <FrameAppBar model={model} theme={theme} />
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <FrameBody content={content} />
            </Box>
          </Box>
          <GamificationBuilder route={model.route} />
        </>
      )}
    </ActivityScaffold>
  );
}
