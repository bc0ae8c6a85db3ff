import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { RATE_APP_TEXTS } from '../../../toolkit/texts/catalogue/rate_app_texts';

/** The user's answer to the rating dialog; a dialog closed without a button answers nothing. */
export type RateDialogChoice = 'rate' | 'later' | 'no';

/** Props of `RateAppDialogContent`. */
export interface RateAppDialogContentProps {
  /** The configured message. */
  message: string;
  /** Closes the dialog with the user's answer. */
  close: (choice?: RateDialogChoice) => void;
}

/**
 * The inside of the app's own rating dialog: title "Rate app", the message in a scrollable area
 * with 24 pixels of inner spacing, and the buttons "Rate", "Maybe later" and "No thanks".
 */
export function RateAppDialogContent({ message, close }: RateAppDialogContentProps) {
  return (
    <>
      <DialogTitle>{RATE_APP_TEXTS.title}</DialogTitle>
      <DialogContent sx={{ '&&&': { padding: '24px' }, overflowY: 'auto' }}>
        <Typography variant="body1">{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('rate')}>{RATE_APP_TEXTS.rate}</Button>
        <Button onClick={() => close('later')}>{RATE_APP_TEXTS.later}</Button>
        <Button onClick={() => close('no')}>{RATE_APP_TEXTS.no}</Button>
      </DialogActions>
    </>
  );
}
