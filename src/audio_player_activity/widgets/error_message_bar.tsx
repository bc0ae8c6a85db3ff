import { useCallback, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { usePlayerColors } from '../../audio_widgets/player_colors';

/** How long a message bar stays before it leaves by itself. */
export const MESSAGE_BAR_DURATION_MS = 4000;

interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * The player's error message bar at the bottom of the screen. `show` first takes away the bar
 * that is shown, so at most one is ever visible.
 */
export function useErrorMessageBar(): { show: (text: string) => void; bar: ReactNode } {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const next = useRef(1);
  const show = useCallback((text: string) => setMessage({ id: next.current++, text }), []);
  const hide = useCallback((id: number) => setMessage((m) => (m && m.id === id ? null : m)), []);
  const bar = message ? <ErrorMessageBar key={message.id} text={message.text} onClose={() => hide(message.id)} /> : null;
  return { show, bar };
}

/** One message bar: the text in the medium title style, on the error colour. */
function ErrorMessageBar({ text, onClose }: { text: string; onClose: () => void }): ReactNode {
  const colors = usePlayerColors();
  return (
    <Snackbar
      open
      autoHideDuration={MESSAGE_BAR_DURATION_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="alert"
        sx={{ bgcolor: colors.error, color: colors.onError, width: '100%' }}
        message={
          <Typography variant="subtitle1" component="div" sx={{ color: colors.onError }}>
            {text}
          </Typography>
        }
      />
    </Snackbar>
  );
}
