export { EcommerceApiConfig, EcommerceApiConfigNotifier, EcommerceApiConfigScope, useEcommerceApiConfig } from './ecommerce_api_config';
export { CartNotifier, CartNotifierScope, CartState, type CartLine } from './cart_notifier';
export { EcommerceScope } from './ecommerce_scope';
