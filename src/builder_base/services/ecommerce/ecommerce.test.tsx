/*
 * Checks the optional shop support from two sides: what a view reads through the settings hook,
 * and what the cart accepts depending on whether the shop is on. The scope is rendered with no
 * config, so those tests begin without a shop. A small component inside the scope hands its
 * notifier out to the test, which then drives it directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { EcommerceApiConfig, EcommerceApiConfigScope, useEcommerceApiConfig } from './ecommerce_api_config';
import { CartNotifier, CartNotifierScope } from './cart_notifier';
import { EcommerceScope } from './ecommerce_scope';

afterEach(cleanup);

function Probe() {
  const config = useEcommerceApiConfig();
  return <p>{config ? `shop at ${config.baseUrl}` : 'no shop'}</p>;
}

describe('e-commerce settings', () => {
  it('are absent under the override of this app, and absent without any scope', () => {
    render(
      <EcommerceScope config={undefined}>
        <Probe />
      </EcommerceScope>,
    );
    expect(screen.getByText('no shop')).toBeInTheDocument();
    render(<Probe />);
    // Cleanup runs only after the whole test, so the first render is still in the document and the
    // text is found twice.
    expect(screen.getAllByText('no shop')).toHaveLength(2);
  });

  it('redraw a view when they are set', () => {
    let notifier: ReturnType<typeof EcommerceApiConfigScope.use> | undefined;
    function Grab() {
      notifier = EcommerceApiConfigScope.use();
      return null;
    }
    render(
      <EcommerceScope config={undefined}>
        <Grab />
        <Probe />
      </EcommerceScope>,
    );
    // The change comes from outside React, so act() flushes the redraw before the text is looked
    // up.
    act(() => notifier!.set(new EcommerceApiConfig('https://shop.example', true)));
    expect(screen.getByText('shop at https://shop.example')).toBeInTheDocument();
  });
});

describe('CartNotifier', () => {
  it('ignores additions while the shop is switched off', () => {
    const cart = new CartNotifier(() => false);
    cart.add('p1');
    expect(cart.state.itemCount).toBe(0);
  });

  it('adds and merges lines while the shop is on', () => {
    const cart = new CartNotifier(() => true);
    cart.add('p1');
    cart.add('p2', 2);
    cart.add('p1', 3);
    cart.add('p3', 0);
    // p1 merges to 1 + 3 = 4 and keeps its first place, p3 with quantity 0 leaves no line, and the
    // total is 4 + 2 = 6.
    expect(cart.state.lines).toEqual([
      { productId: 'p1', quantity: 4 },
      { productId: 'p2', quantity: 2 },
    ]);
    expect(cart.state.itemCount).toBe(6);
    cart.clear();
    expect(cart.state.itemCount).toBe(0);
  });

  it('is offered by the e-commerce scope and stays empty in this app', () => {
    let cart: CartNotifier | undefined;
    function Grab() {
      cart = CartNotifierScope.use();
      return null;
    }
    render(
      <EcommerceScope config={undefined}>
        <Grab />
      </EcommerceScope>,
    );
    // The scope's cart asks whether the settings are undefined; they are here, so the addition is
    // dropped.
    cart!.add('p1');
    expect(cart!.state.itemCount).toBe(0);
  });
});
