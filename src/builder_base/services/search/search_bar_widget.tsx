import type { CSSProperties } from 'react';
import { lazyView } from '../../../toolkit/lazy_view';
import { useBackGuard } from '../../../toolkit/navigator/navigator';
import { useCubitSelector } from '../../../toolkit/scope';
import { WHITE, argbToCss } from '../../../toolkit/theme/colors';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import { CloseSearchBarEvent, SearchBarBlocScope } from './search_bar_bloc';

/** How long the field takes to slide in and out. */
export const SEARCH_BAR_ANIMATION_MS = 400;

// The text field's code is fetched after the first draw of a bar (it is shown only once opened).
const SearchTextField = lazyView(() => import('./search_text_field').then((m) => m.SearchTextField), { fetchWhenIdle: true });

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
