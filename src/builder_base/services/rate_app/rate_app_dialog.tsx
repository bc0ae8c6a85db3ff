import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { PopupRouteContext } from '../../../toolkit/navigator/route';

/** The user's answer to the rating dialog; a dialog closed without a button answers nothing. */
export type RateDialogChoice = 'rate' | 'later' | 'no';

/** Props of `RateAppDialog`. */
export interface RateAppDialogProps {
  /** The configured message. */
  message: string;
  /** The pop-up route's context: whether it shows and how to close it. */
  context: PopupRouteContext<RateDialogChoice>;
}

/**
 * The app's own rating dialog: title "Rate app", the message in a scrollable area, and the
 * buttons "Rate", "Maybe later" and "No thanks". A tap outside or the back action closes it
 * without an answer.
 */
export function RateAppDialog({ message, context }: RateAppDialogProps) {
  return (
    <Dialog
      open={context.open}
      onClose={() => context.close()}
      slotProps={{ transition: { onExited: () => context.onExited() } }}
      aria-labelledby="rate-app-title"
    >
      <DialogTitle id="rate-app-title">Rate app</DialogTitle>
      <DialogContent sx={{ padding: '24px', overflowY: 'auto' }}>
        <Typography variant="body1">{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => context.close('rate')}>Rate</Button>
        <Button onClick={() => context.close('later')}>Maybe later</Button>
        <Button onClick={() => context.close('no')}>No thanks</Button>
      </DialogActions>
    </Dialog>
  );
}
