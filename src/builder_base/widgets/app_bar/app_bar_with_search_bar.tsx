import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import SearchIcon from '@mui/icons-material/Search';
import { resolveAppBarStyle } from '../../../toolkit/theme/derive_theme';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import { textStyleCss } from '../../../toolkit/theme/typography';
import { useCubitSelector } from '../../../toolkit/scope';
import type { AppBarAction } from '../../models/app_bar_action';
import type { AppDrawer } from '../../models/app_drawer';
import {
  APP_BAR_AREA_HEIGHT,
  DEFAULT_APP_BAR_ELEVATION,
  STATUS_BAR_HEIGHT,
  TOOLBAR_HEIGHT,
} from '../../helpers/app_bar_helpers';
import { OpenSearchBarEvent, SearchBarBloc, SearchBarBlocScope } from '../../services/search/search_bar_bloc';
import { SearchBarWidget } from '../../services/search/search_bar_widget';
import { AppBarActions } from './app_bar_actions';
import { AppBarLeading } from './app_bar_leading';
import { SEARCH_TEXTS } from '../../../toolkit/texts/catalogue/search_texts';

/** Space between the leading control (or the start edge) and the title. */
export const TITLE_SPACING = 16;

/** Props of `AppBarWithSearchBar`. */
export interface AppBarWithSearchBarProps {
  /** False: no leading control. */
  readonly showLeading: boolean;
  /** The screen's drawer: the leading control then opens it. */
  readonly drawer?: AppDrawer;
  readonly title: ReactNode;
  readonly actions: readonly AppBarAction[];
  /** Drawn behind the whole app bar, status bar included. */
  readonly flexibleSpace?: ReactNode;
  /** The app bar's elevation; the default one when absent. */
  readonly elevation?: number;
  /** Told the search field's text (see `SearchBarWidget`). */
  readonly onSearch: (text: string) => void;
  /** Shows a button that opens the search field (for screens that offer search). */
  readonly offersSearch?: boolean;
}

/**
 * The fixed app bar of a screen frame: status-bar space plus a 56-high toolbar with the leading
 * control, the title, the action controls and the flexible space behind them, and the search
 * field that slides over the toolbar. It offers the search field's controller to its subtree.
 */
export function AppBarWithSearchBar(props: AppBarWithSearchBarProps) {
  return (
    <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
      <AppBarStack {...props} />
    </SearchBarBlocScope.Provider>
  );
}

function AppBarStack({ showLeading, drawer, title, actions, flexibleSpace, elevation, onSearch, offersSearch }: AppBarWithSearchBarProps) {
  const record = useThemeRecord();
  const style = resolveAppBarStyle(record);
  return (
    <Box sx={{ position: 'relative', height: APP_BAR_AREA_HEIGHT, width: '100%' }}>
      <AppBar position="relative" elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION} sx={{ height: '100%' }}>
        {flexibleSpace !== undefined && <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>{flexibleSpace}</Box>}
        <Toolbar
          disableGutters
          sx={{
            position: 'relative',
            mt: STATUS_BAR_HEIGHT,
            height: TOOLBAR_HEIGHT,
            minHeight: `${TOOLBAR_HEIGHT}px !important`,
            opacity: 1,
          }}
        >
          <AppBarLeading showLeading={showLeading} drawer={drawer} />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              ml: `${TITLE_SPACING}px`,
              display: 'flex',
              alignItems: 'center',
              ...textStyleCss(style.titleStyle),
            }}
          >
            {title}
          </Box>
          {offersSearch && <OpenSearchButton />}
          <AppBarActions actions={actions} hasDrawer={drawer !== undefined} />
        </Toolbar>
      </AppBar>
      {/* The field's own box lets taps through to the toolbar while it is closed. */}
      <Box sx={{ position: 'absolute', top: STATUS_BAR_HEIGHT, bottom: 0, left: 0, right: 0, zIndex: 1200, pointerEvents: 'none' }}>
        <SearchBarWidget onSearch={onSearch} height={APP_BAR_AREA_HEIGHT} />
      </Box>
    </Box>
  );
}

function OpenSearchButton() {
  const bloc = SearchBarBlocScope.use();
  const open = useCubitSelector(bloc, (s) => s.isOpen);
  return (
    <IconButton color="inherit" aria-label={SEARCH_TEXTS.openSearch} disabled={open} onClick={() => bloc.add(new OpenSearchBarEvent())}>
      <SearchIcon />
    </IconButton>
  );
}
