import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import type { DashboardWidget } from './dashboard_widget';

/**
 * Sent up the view tree by a native-ad card whose ad failed to load; the dashboard grid that
 * receives it takes the card out.
 */
export class AdCardErrorNotification {
  constructor(
    /** The card whose ad failed: the `NativeAdCard` tile that sent it. */
    readonly card: DashboardWidget,
  ) {}
}

type Dispatch = (notification: AdCardErrorNotification) => void;

const DispatchContext = createContext<Dispatch>(() => {
  // Nobody above listens: the notification ends here.
});

/**
 * Receives the notifications sent from anywhere below it. `onNotification` answers true to stop
 * the notification here; false lets it travel on to the next listener above.
 */
export function AdCardErrorNotificationListener({
  onNotification,
  children,
}: {
  onNotification: (notification: AdCardErrorNotification) => boolean;
  children?: ReactNode;
}) {
  const parent = useContext(DispatchContext);
  const dispatch = useMemo<Dispatch>(
    () => (n) => {
      if (!onNotification(n)) parent(n);
    },
    [onNotification, parent],
  );
  return <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
}

/** Returns a function that sends a notification up from this view's place in the tree. */
export function useAdCardErrorDispatch(): Dispatch {
  const dispatch = useContext(DispatchContext);
  return useCallback((n: AdCardErrorNotification) => dispatch(n), [dispatch]);
}
