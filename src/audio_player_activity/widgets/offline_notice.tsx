import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player/active_player_cubit';
import { ActivePlayerStatus } from '../../audio_utilities/models/player_enums';
import { playAction } from '../../audio_widgets/buttons/playback_control_buttons';
import { usePlayerColors } from '../../audio_widgets/player_colors';
import type { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { installedNetworkStatus } from '../../platform/network_status/network_status';
import { ProcessingState } from '../../platform/processing_state';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** The device's online state, redrawing when it changes; the installed status, read once per mount. */
export function useNetworkOnline(): boolean {
  const [status] = useState(installedNetworkStatus);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = status.onlineStream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [status],
  );
  return useSyncExternalStore(subscribe, () => status.online, () => true);
}

/**
 * The player's line that says the device is offline, shown only then, over the top of the
 * artwork area so nothing below moves. Announced politely when it appears.
 */
export function OfflineNotice(): ReactNode {
  const online = useNetworkOnline();
  const colors = usePlayerColors();
  return (
    <Box role="status" sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      {!online && (
        <Box
          data-testid="offline-notice"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: 4, bgcolor: colors.onBackgroundAt(0.08) }}
        >
          <CloudOff aria-hidden fontSize="small" />
          <Typography variant="body2">{PLAYER_TEXTS.offline}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Tries the screen's play again when the connection comes back, after a play that failed while
 * the device was offline (a start, or a move to an item that could not load). Nothing is tried
 * once the player sounds, or when another playlist was started meanwhile.
 */
export function usePlayRetryOnReconnect(cubit: ActivePlayerCubit, global: GlobalAudioPlayerCubit, route: string): void {
  const [status] = useState(installedNetworkStatus);
  useEffect(() => {
    let armed = false;
    let lastError = cubit.state.errorState;
    const errors = cubit.stream.subscribe((state) => {
      if (state.errorState !== lastError) {
        lastError = state.errorState;
        if (state.activePlayerStatus === ActivePlayerStatus.error && !status.online) armed = true;
      }
      if (state.isPlayerActive && state.playing && state.processingState === ProcessingState.ready) armed = false;
    });
    const network = status.onlineStream.subscribe((online) => {
      if (!online || !armed) return;
      armed = false;
      const active = global.state.activeRoute;
      // Routes begin with "/": another playlist is active now.
      if (active?.startsWith('/') && active !== route) return;
      void playAction(cubit, route, cubit.state.inactiveQueue);
    });
    return () => {
      errors.unsubscribe();
      network.unsubscribe();
    };
  }, [cubit, global, route, status]);
}
