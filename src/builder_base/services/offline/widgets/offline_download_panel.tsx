import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import type { OfflineLibraryCubit, PlaylistOfflineState } from '../offline_library';
import { usePlaylistOffline } from '../offline_scope';
import { OFFLINE_TEXTS } from '../../../../toolkit/texts/catalogue/offline_texts';
import { progressLine } from '../offline_texts';
import { confirmRemoveDownload, downloadShare } from './offline_action';

const RUNNING = new Set<PlaylistOfflineState['status']>(['queued', 'downloading', 'paused']);

/** Whether the panel has anything to say. */
function shows(state: PlaylistOfflineState | null): state is PlaylistOfflineState {
  return state !== null && (RUNNING.has(state.status) || state.status === 'checking' || state.status === 'partial' || state.notice !== null);
}

/**
 * A player's strip about its download, above the player: while it runs, the progress bar
 * ("Download progress", the share of bytes) and "3 of 14 tracks · 12 MB of 56 MB" (with why it
 * waits, when it does); for a playlist partly kept, what is kept and "Remove download"; any
 * message (no space, tracks that failed) with "Dismiss". Nothing otherwise.
 */
function OfflineDownloadPanel({ library, route, maxWidth }: { library: OfflineLibraryCubit; route: string; maxWidth?: number }): ReactNode {
  const navigator = useNavigator();
  const state = usePlaylistOffline(library, route);
  if (!shows(state)) return null;
  const running = RUNNING.has(state.status);
  const line = progressLine(state.tracksStored, state.tracksTotal, state.bytesStored, state.bytesTotal);
  const waiting = state.status === 'paused' ? OFFLINE_TEXTS.paused : state.status === 'queued' ? OFFLINE_TEXTS.queued : state.status === 'checking' ? OFFLINE_TEXTS.checking : null;
  return (
    <Box data-testid="offline-download-panel" sx={{ flex: 'none', width: '100%', maxWidth, mx: 'auto', px: 2, pt: 1, boxSizing: 'border-box' }}>
      {running && (
        <LinearProgress
          variant="determinate"
          value={downloadShare(state)}
          aria-label={OFFLINE_TEXTS.progress}
          // Moved in steps, never animated (see the action's ring).
          sx={{ '& .MuiLinearProgress-bar': { transition: 'none' } }}
        />
      )}
      {state.status !== 'checking' && (state.tracksStored > 0 || running) && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {line}
        </Typography>
      )}
      <Box role="status">
        {waiting && <Typography variant="body2">{waiting}</Typography>}
        {state.notice && (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {state.notice}
          </Typography>
        )}
      </Box>
      {!running && state.status !== 'checking' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          {state.notice && (
            <Button size="small" onClick={() => library.dismissNotice(route)}>
              {OFFLINE_TEXTS.dismiss}
            </Button>
          )}
          {state.status === 'partial' && (
            <Button size="small" onClick={() => void confirmRemoveDownload(navigator, library, route)}>
              {OFFLINE_TEXTS.remove}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * A player's content with the strip of its download above it; the content keeps the rest of
 * the height, and all of it while the strip has nothing to say.
 */
export function WithOfflineDownloadPanel({
  library,
  route,
  maxWidth,
  children,
}: {
  library: OfflineLibraryCubit;
  route: string;
  maxWidth?: number;
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <OfflineDownloadPanel library={library} route={route} maxWidth={maxWidth} />
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
