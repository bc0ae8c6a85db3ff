import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { lazyView } from '../../../toolkit/lazy_view';
import { useCubitSelector } from '../../../toolkit/scope';
import { useAppModel } from '../../models/app_model';
import {
  NowPlayingScope,
  type NowPlayingCubit,
  type NowPlayingState,
} from '../../services/global_audio_player_cubit/now_playing_cubit';

/** The height of the bar, above the device's bottom inset (its top line comes on top). */
export const NOW_PLAYING_BAR_HEIGHT = 64;

// The bar's own code is fetched the first time a playlist is active (or at an idle moment
// before); until it has arrived its room is kept, so the screen does not move when it shows.
const NowPlayingBarView = lazyView(() => import('./now_playing_bar_view').then((m) => m.NowPlayingBarView), {
  fallback: () => <Box sx={{ flexShrink: 0, height: NOW_PLAYING_BAR_HEIGHT + 1, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />,
});

function sameState(a: NowPlayingState, b: NowPlayingState): boolean {
  return a.equals(b);
}

/**
 * The "Now playing" bar: while a playlist is active, the region "Now playing" along the bottom
 * edge of the screen with the title of its track and the name of its playlist (a press opens
 * that playlist's player, as its dashboard card does) and a "Play"/"Pause" button. It stands in
 * the screen's column, so the content above it makes room, and is drawn in the screen's theme
 * colours. Hidden while a pop-up (the drawer) covers the screen; nothing without a playlist,
 * or where the app offers no account of the active playlist. It redraws only when what it
 * shows changes, never with the position.
 */
export const NowPlayingBar = memo(function NowPlayingBar(): ReactNode {
  const cubit = NowPlayingScope.useMaybe();
  return cubit ? <ActiveNowPlayingBar cubit={cubit} /> : null;
});

function ActiveNowPlayingBar({ cubit }: { cubit: NowPlayingCubit }): ReactNode {
  const state = useCubitSelector(cubit, (s) => s, sameState);
  const appModel = useAppModel();
  const model = state.route === undefined ? undefined : appModel.activityByRoute(state.route)?.model;
  if (!state.isActive || !model) return null;
  return <NowPlayingBarView cubit={cubit} state={state} model={model} />;
}
