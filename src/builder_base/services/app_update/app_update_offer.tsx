import { useState, type ReactNode } from 'react';
import { lazyView } from '../../../toolkit/lazy_view';
import { useCubitSelector } from '../../../toolkit/scope';
import { AppUpdateCubit, offersUpdate } from './app_update';

// The bar's code is fetched for the first offer (or preloaded before).
const AppUpdateBar = lazyView(() => import('./app_update_bar').then((m) => m.AppUpdateBar));

/**
 * Offers to take a new version of the app now ("Update", which reloads the page on it) or later
 * ("Later": it is taken at the next start). Shown only while nothing plays, and hidden again as
 * soon as something does. Without an `AppUpdateCubit` (none made, as where no service worker
 * runs) there is nothing to offer.
 */
export function AppUpdateOffer({ updates = AppUpdateCubit.current }: { updates?: AppUpdateCubit }): ReactNode {
  return updates ? <OfferOf updates={updates} /> : null;
}

function OfferOf({ updates }: { updates: AppUpdateCubit }): ReactNode {
  const open = useCubitSelector(updates, offersUpdate);
  // Drawn from the first offer on, so the bar also plays its closing transition.
  const [offered, setOffered] = useState(open);
  if (open && !offered) setOffered(true);
  return offered ? <AppUpdateBar open={open} updates={updates} /> : null;
}
