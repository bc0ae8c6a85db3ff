/*
 * Draws the update offer as a snackbar whose two buttons call straight into the given
 * `AppUpdateCubit`.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import type { AppUpdateCubit } from './app_update';
import { APP_UPDATE_TEXTS } from '../../../toolkit/texts/catalogue/app_update_texts';

/** The bar that offers the new version: "Later" or "Update". */
export function AppUpdateBar({ open, updates }: { open: boolean; updates: AppUpdateCubit }): ReactNode {
  // No close handler or hide delay is set, so the bar stays until `open` turns false, through a
  // button or through playback starting.
  return (
    <Snackbar
      open={open}
      message={APP_UPDATE_TEXTS.ready}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => updates.dismiss()}>
            {APP_UPDATE_TEXTS.later}
          </Button>
          <Button color="inherit" size="small" onClick={() => void updates.takeNow()}>
            {APP_UPDATE_TEXTS.update}
          </Button>
        </>
      }
    />
  );
}
