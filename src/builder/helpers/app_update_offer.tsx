import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { useCubitSelector } from '../../toolkit/scope';
import { AppUpdateCubit, offersUpdate } from './app_update';

/** What the offer of a new version says. */
export const UPDATE_READY_TEXT = 'A new version of the app is ready';

/**
 * Offers to take a new version of the app now ("Update", which reloads the page on it) or later
 * ("Later": it is taken at the next start). Shown only while nothing plays, and hidden again as
 * soon as something does.
 */
export function AppUpdateOffer({ updates = AppUpdateCubit.instance }: { updates?: AppUpdateCubit }): ReactNode {
  const open = useCubitSelector(updates, offersUpdate);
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
