import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { useNavigator } from '../toolkit/navigator/navigator';
import { argbToCss } from '../toolkit/theme/colors';
import { toMuiTheme } from '../toolkit/theme/mui_theme';
import { useAppModel } from '../builder_base/models/app_model';
import { ShareNoticeHost } from '../builder_base/helpers/share_helper';
import { BottomBanner } from '../builder_base/services/ads/bottom_banner';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { SearchBarBloc, SearchBarBlocScope } from '../builder_base/services/search/search_bar_bloc';
import { ActivityTitleSearch, SearchQueryCubit, SearchQueryCubitScope } from '../builder_base/services/search/search_query_cubit';
import type { DashboardModel } from './dashboard_model';
import { NestedScrollViewContainer } from './nested_scroll_view_container';

/**
 * The dashboard (home) screen with a frame of its own: its theme (the model's, else the app's),
 * the drawer when the model asks for one, the collapsing header over the tile grid with fresh
 * search controllers, and the banner strip when the model shows one. The screen is the page's
 * main region named by the model's `pageLabel` ("Dashboard page"); after every draw it lets the
 * rate-app prompt decide whether to show itself.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const appModel = useAppModel();
  const navigator = useNavigator();
  useEffect(() => {
    void RateApp.instance.maybeShowPrompt(navigator);
  });
  const theme = model.theme ?? appModel.theme;
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Box
        component="main"
        aria-label={model.pageLabel}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: argbToCss(theme.scaffoldBackgroundColor),
          color: 'text.primary',
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'transparent' }}>
          <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
            <SearchQueryCubitScope.Provider create={() => new SearchQueryCubit(new ActivityTitleSearch(appModel))}>
              <NestedScrollViewContainer model={model} theme={theme} />
            </SearchQueryCubitScope.Provider>
          </SearchBarBlocScope.Provider>
        </Box>
        {model.showBanner && (
          <Box data-testid="bottom-bar" sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
            <BottomBanner model={model} />
          </Box>
        )}
        <ShareNoticeHost />
      </Box>
    </ThemeProvider>
  );
}
