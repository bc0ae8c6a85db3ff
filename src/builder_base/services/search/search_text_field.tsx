/*
 * Draws the search bar's input, keeps the typed text in local state and hands each change to
 * `onSearch`. Whether the bar is open is the bloc's affair: the arrow, Enter and the search button
 * add a close event, and a state that is not open makes the listener empty the text and search for
 * ''. Focus goes through the bloc's focus node, to which the input is attached.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useCubitListener } from '../../../toolkit/scope';
import { argbToCss, withOpacity } from '../../../toolkit/theme/colors';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import { CloseSearchBarEvent, type SearchBarBloc } from './search_bar_bloc';
import { SEARCH_TEXTS } from '../../../toolkit/texts/catalogue/search_texts';

// The text field of the search bar (`_SearchTextField`), with its own text.
export function SearchTextField({ bloc, open, onSearch }: { bloc: SearchBarBloc; open: boolean; onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  // Lets the bloc listener and the handlers reach the callback of the latest committed render.
  const onSearchRef = useRef(onSearch);
  useEffect(() => {
    onSearchRef.current = onSearch;
  }, [onSearch]);
  const scheme = useThemeRecord().colorScheme;
  const node = bloc.focusNode;
  // React detaches and reattaches a ref callback whose identity changes, so an inline function
  // would call `attach` with null and then the input on each render.
  const bindInput = useCallback((el: HTMLInputElement | null) => node.attach(el), [node]);

  // Whatever closed the field, it comes back empty.
  useCubitListener(bloc, (state) => {
    if (state.isOpen) return;
    setText('');
    onSearchRef.current('');
  });
  // The focus asked for on opening is given once the field is shown.
  useEffect(() => {
    // Refs are set before effects run, so the node already has its input here.
    if (open) node.applyRequestedFocus();
  }, [open, node]);

  const closeByArrow = () => {
    setText('');
    onSearchRef.current('');
    bloc.add(new CloseSearchBarEvent());
  };
  const confirm = () => {
    // Must come before the close event, since closing makes the listener search for ''.
    onSearchRef.current(text);
    bloc.add(new CloseSearchBarEvent());
  };
  const primary = argbToCss(scheme.primary);
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={SEARCH_TEXTS.search}
      inputRef={bindInput}
      inputProps={{ 'aria-label': SEARCH_TEXTS.search, enterKeyHint: 'search' }}
      onChange={(e) => {
        setText(e.target.value);
        // Uses the event's value because `text` still holds the previous one until the next
        // render.
        onSearchRef.current(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') confirm();
      }}
      startAdornment={
        <IconButton aria-label={SEARCH_TEXTS.closeSearch} onClick={closeByArrow} sx={{ color: primary }}>
          <ArrowBackIcon />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label={SEARCH_TEXTS.submitSearch} onClick={confirm} sx={{ color: primary }}>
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
