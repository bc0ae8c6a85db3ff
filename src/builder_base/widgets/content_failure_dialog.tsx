import { useId } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { FRAME_TEXTS } from '../../toolkit/texts/catalogue/frame_texts';

/** What a content-failure dialog shows. */
export interface ContentFailureDialogProps {
  /** The dialog's title: what went wrong. */
  readonly title: string;
  /** More detail, shown as the dialog's content; no content when absent. */
  readonly message?: string;
  /** Runs once per press of "Try again". */
  readonly onRetry: () => void;
}

/**
 * The alert shown in place of a screen's content when it failed to load: a title, an optional
 * message and one "Try again" button. It is drawn in the screen's body (not as a modal), and it
 * does not close itself: the screen replaces it once the content has loaded.
 */
export function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const hasMessage = message !== undefined && message !== '';
  return (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
      elevation={24}
      sx={{ m: 4, maxWidth: 560, minWidth: 280, borderRadius: 1 }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {hasMessage && (
        <DialogContent>
          <DialogContentText id={messageId}>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => onRetry()}>{FRAME_TEXTS.tryAgain}</Button>
      </DialogActions>
    </Paper>
  );
}
