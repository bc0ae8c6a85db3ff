import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useBackGuard } from '../../../toolkit/navigator/navigator';
import { useCubitListener, useCubitSelector } from '../../../toolkit/scope';
import { WHITE, argbToCss, withOpacity } from '../../../toolkit/theme/colors';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import { CloseSearchBarEvent, SearchBarBlocScope, type SearchBarBloc } from './search_bar_bloc';

/** How long the field takes to slide in and out. */
export const SEARCH_BAR_ANIMATION_MS = 400;

/** The hint of the empty search field. */
export const SEARCH_HINT = 'Search';

/** Props of `SearchBarWidget`. */
export interface SearchBarWidgetProps {
  /** Told the field's text on every change and when the search is confirmed; '' when cleared. */
  readonly onSearch: (text: string) => void;
  /** Height of the field's box (a number of logical pixels or a CSS length). */
  readonly height: number | string;
}

function slideStyle(open: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    right: 0,
    width: '100%',
    // Sliding the full-width field in from the right, inside a box that clips it, reveals it
    // from the right edge leftwards with its start edge leading.
    transform: open ? 'translateX(0)' : 'translateX(100%)',
    // 'inherit' keeps an open field hidden with a covered page.
    visibility: open ? 'inherit' : 'hidden',
    transition: open
      ? `transform ${SEARCH_BAR_ANIMATION_MS}ms ease, visibility 0s linear 0s`
      : `transform ${SEARCH_BAR_ANIMATION_MS}ms ease, visibility 0s linear ${SEARCH_BAR_ANIMATION_MS}ms`,
  };
}

/**
 * The search field of an app bar, driven by the `SearchBarBloc` above it: it slides in over the
 * app bar from the right edge when opened and back out when closed (400 ms, ease). While it is
 * open the back action closes it instead of leaving the screen.
 */
export function SearchBarWidget({ onSearch, height }: SearchBarWidgetProps) {
  const bloc = SearchBarBlocScope.use();
  const open = useCubitSelector(bloc, (s) => s.isOpen);
  useBackGuard(open, () => bloc.add(new CloseSearchBarEvent()));
  const scheme = useThemeRecord().colorScheme;
  return (
    <div
      data-search-bar={open ? 'open' : 'closed'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', pointerEvents: open ? 'auto' : 'none' }}
    >
      <div data-search-bar-slide="" inert={!open} aria-hidden={open ? undefined : true} style={slideStyle(open)}>
        <div
          role="search"
          style={{
            height,
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            background: argbToCss(WHITE),
            borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
          }}
        >
          <SearchTextField bloc={bloc} open={open} onSearch={onSearch} />
        </div>
      </div>
    </div>
  );
}

// The text field of the search bar (`_SearchTextField`), with its own text.
function SearchTextField({ bloc, open, onSearch }: { bloc: SearchBarBloc; open: boolean; onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  const onSearchRef = useRef(onSearch);
  useEffect(() => {
    onSearchRef.current = onSearch;
  }, [onSearch]);
  const scheme = useThemeRecord().colorScheme;
  const node = bloc.focusNode;
  const bindInput = useCallback((el: HTMLInputElement | null) => node.attach(el), [node]);

  // Whatever closed the field, it comes back empty.
  useCubitListener(bloc, (state) => {
    if (state.isOpen) return;
    setText('');
    onSearchRef.current('');
  });
  // The focus asked for on opening is given once the field is shown.
  useEffect(() => {
    if (open) node.applyRequestedFocus();
  }, [open, node]);

  const closeByArrow = () => {
    setText('');
    onSearchRef.current('');
    bloc.add(new CloseSearchBarEvent());
  };
  const confirm = () => {
    onSearchRef.current(text);
    bloc.add(new CloseSearchBarEvent());
  };
  const primary = argbToCss(scheme.primary);
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={SEARCH_HINT}
      inputRef={bindInput}
      inputProps={{ 'aria-label': SEARCH_HINT, enterKeyHint: 'search' }}
      onChange={(e) => {
        setText(e.target.value);
        onSearchRef.current(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') confirm();
      }}
      startAdornment={
        <IconButton aria-label="Close search" onClick={closeByArrow} sx={{ color: primary }}>
          <ArrowBackIcon />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Submit search" onClick={confirm} sx={{ color: primary }}>
          <SearchIcon />
        </IconButton>
      }
      sx={{
        mx: 1,
        borderRadius: '4px',
        bgcolor: argbToCss(scheme.background),
        '& input::placeholder': { color: argbToCss(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
