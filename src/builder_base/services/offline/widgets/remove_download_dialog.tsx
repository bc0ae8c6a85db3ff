/*
 * Draws the content of the removal question and removes nothing itself: each button reports a
 * boolean through `close`, and `confirmRemoveDownload` removes only on exactly true.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { OFFLINE_TEXTS } from '../../../../toolkit/texts/catalogue/offline_texts';
import { removeDownloadText } from '../offline_texts';

/** The confirmation before a download is removed: "Remove download?", how much space it frees, "Cancel" and "Remove". */
export function RemoveDownloadDialog({ bytes, close }: { bytes: number; close: (remove?: boolean) => void }): ReactNode {
  // No dialog element is rendered here; the frame and its accessible name come from the
  // `showDialog` call, which passes this same title as `ariaLabel`.
  return (
    <>
      <DialogTitle>{OFFLINE_TEXTS.removeTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body1">{removeDownloadText(bytes)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{OFFLINE_TEXTS.removeCancel}</Button>
        <Button onClick={() => close(true)}>{OFFLINE_TEXTS.removeConfirm}</Button>
      </DialogActions>
    </>
  );
}
