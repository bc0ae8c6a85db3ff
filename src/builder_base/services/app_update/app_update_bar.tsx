/*
 * Draws the snackbar that announces the new version and passes the user's choice to the cubit,
 * while the caller decides through `open` whether it shows.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import type { AppUpdateCubit } from './app_update';
import { UPDATE_READY_TEXT } from './app_update_offer';

/** The bar that offers the new version: "Later" or "Update". */
export function AppUpdateBar({ open, updates }: { open: boolean; updates: AppUpdateCubit }): ReactNode {
  // Without `autoHideDuration` or `onClose` the bar does not time out; it stays until `open` turns
  // false.
  return (
    <Snackbar
      open={open}
      message={UPDATE_READY_TEXT}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => updates.dismiss()}>
            Later
          </Button>
          <Button color="inherit" size="small" onClick={() => void updates.takeNow()}>
            Update
          </Button>
        </>
      }
    />
  );
}
