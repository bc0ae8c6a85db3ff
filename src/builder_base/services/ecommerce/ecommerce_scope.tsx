import { useState, type ReactNode } from 'react';
import { EcommerceApiConfigNotifier, EcommerceApiConfigScope, type EcommerceApiConfig } from './ecommerce_api_config';
import { CartNotifier, CartNotifierScope } from './cart_notifier';

/**
 * The app-wide part of the dependency scope that belongs to the shop: the e-commerce settings,
 * overridden here to `config` (absent in this app), and the cart controller made on first use.
 */
export function EcommerceScope({ config, children }: { config: EcommerceApiConfig | undefined; children?: ReactNode }): ReactNode {
  const [notifier] = useState(() => new EcommerceApiConfigNotifier(config));
  return (
    <EcommerceApiConfigScope.Value value={notifier}>
      <CartNotifierScope.Provider create={() => new CartNotifier(() => notifier.state !== undefined)}>{children}</CartNotifierScope.Provider>
    </EcommerceApiConfigScope.Value>
  );
}
