import { render } from '@testing-library/react';
import { createNavigatorKey, Navigator, type NavigatorKey } from '../navigator';
import type { RouteTable } from '../route';

/**
 * Renders a navigator over `routes` (starting on `initialRoute`, with no browser history) for
 * view tests, and hands back the key through which a test drives it.
 */
export function renderWithNavigator(routes: RouteTable, initialRoute = '/'): NavigatorKey {
  const key = createNavigatorKey();
  render(<Navigator history={null} navigatorKey={key} initialRoute={initialRoute} routes={routes} />);
  return key;
}
