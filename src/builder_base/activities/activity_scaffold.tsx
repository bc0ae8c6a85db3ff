import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator, useRouteFocusTarget } from '../../toolkit/navigator/navigator';
import { argbToCss } from '../../toolkit/theme/colors';
import { ThemeRecordProvider } from '../../toolkit/theme/theme_record_provider';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';
import { useAppModel } from '../models/app_model';
import type { BaseActivityModel } from '../models/base_activity_model';
import { ShareNoticeHost } from '../helpers/share_helper';
import { useStatusBarStyle } from '../helpers/status_bar_style';
import { RateApp } from '../services/rate_app/rate_app';
import { ActivityTitleSearch, SearchQueryCubit, SearchQueryCubitScope } from '../services/search/search_query_cubit';
import { NowPlayingBar } from '../widgets/now_playing/now_playing_bar';

/** Props of `ActivityScaffold`. */
export interface ActivityScaffoldProps {
  /** The screen's model: its theme, when it has one, and its `pageLabel`. */
  readonly model: BaseActivityModel;
  /** The screen above the bottom strip, drawn with the theme the scaffold resolved. */
  readonly children: (theme: ThemeRecord) => ReactNode;
  /** What stands in the strip under the screen (the banner); no strip when absent or false. */
  readonly bottom?: ReactNode;
  /**
   * Whether the "Now playing" bar may stand at the screen's bottom edge, when the app has it
   * switched on (every screen but a player; true when absent).
   */
  readonly nowPlayingBar?: boolean;
}

/**
 * The shell every screen stands in: the screen's theme (its model's, else the app's) with the
 * scaffold background, the page's main region named by the model's `pageLabel`, a fresh search
 * controller over the activity titles for the screen, the bottom strip, and the notes of
 * `ShareHelper`. While the screen is in front the status bar takes the colour of its app bar.
 * After every draw it lets the rate-app prompt decide whether to show itself. When the screen is
 * moved to, its main region takes the keyboard focus and its title is announced. With the app's
 * "Now playing" bar switched on, the bar stands under everything, and the screen above makes
 * room for it.
 */
export function ActivityScaffold({ model, children, bottom, nowPlayingBar = true }: ActivityScaffoldProps) {
  const appModel = useAppModel();
  const navigator = useNavigator();
  // Shown anew, the screen takes the focus on its main region and is announced by its title.
  const focusTarget = useRouteFocusTarget(model.title);
  useEffect(() => {
    void RateApp.instance.maybeShowPrompt(navigator);
  });

  const theme = model.theme ?? appModel.theme;
  useStatusBarStyle(theme);
  return (
    <ThemeRecordProvider record={theme}>
      <Box
        component="main"
        aria-label={model.pageLabel}
        ref={focusTarget}
        tabIndex={-1}
        sx={{
          // The region takes the focus only from the program, as the start of the screen: no ring.
          '&:focus': { outline: 'none' },
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: argbToCss(theme.scaffoldBackgroundColor),
          color: 'text.primary',
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'transparent' }}>
          <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit(new ActivityTitleSearch(appModel))}>
            {children(theme)}
          </SearchQueryCubitScope.Provider>
        </Box>
        {bottom ? (
          <Box data-testid="bottom-bar" sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
            {bottom}
          </Box>
        ) : null}
        {nowPlayingBar && appModel.nowPlayingBar ? <NowPlayingBar /> : null}
        <ShareNoticeHost />
      </Box>
    </ThemeRecordProvider>
  );
}
