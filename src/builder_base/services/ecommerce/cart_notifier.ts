import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';

/** One line of the shopping cart. */
export interface CartLine {
  readonly productId: string;
  readonly quantity: number;
}

/** The shopping cart: its lines, in the order they were added. */
export class CartState {
  constructor(readonly lines: readonly CartLine[] = []) {}

  /** How many items are in the cart. */
  get itemCount(): number {
    return this.lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CartState &&
      other.lines.length === this.lines.length &&
      other.lines.every((l, i) => l.productId === this.lines[i].productId && l.quantity === this.lines[i].quantity)
    );
  }

  hashCode(): number {
    return this.lines.reduce((h, l) => (h * 31 + l.quantity + l.productId.length) | 0, 0);
  }
}

/**
 * The shop's cart controller. It works only while the app has e-commerce settings; without them
 * (this app) the cart stays empty and additions are ignored.
 */
export class CartNotifier extends Cubit<CartState> {
  constructor(private readonly _enabled: () => boolean) {
    super(new CartState());
  }

  /** Adds `quantity` of a product (ignored while the shop is switched off or for no quantity). */
  add(productId: string, quantity = 1): void {
    if (!this._enabled() || quantity <= 0) return;
    const lines = [...this.state.lines];
    const i = lines.findIndex((l) => l.productId === productId);
    if (i >= 0) lines[i] = { productId, quantity: lines[i].quantity + quantity };
    else lines.push({ productId, quantity });
    this.emit(new CartState(lines));
  }

  /** Empties the cart. */
  clear(): void {
    this.emit(new CartState());
  }
}

/** Offers the cart controller to the whole app. */
export const CartNotifierScope = createScope<CartNotifier>('CartNotifier');
