import { hashAll, valueEquals, type Equatable } from '../../toolkit/equality';

/** The native-ad settings of one screen: which native ad networks may serve it. */
export class NativeAdActivitySettings implements Equatable {
  /** Native network keys allowed on the screen, e.g. "adMobNative". */
  readonly nativeNetworks: readonly string[];

  constructor(nativeNetworks: readonly string[]) {
    this.nativeNetworks = Object.freeze([...nativeNetworks]);
  }

  equals(other: unknown): boolean {
    return other instanceof NativeAdActivitySettings && valueEquals(this.nativeNetworks, other.nativeNetworks);
  }

  hashCode(): number {
    return hashAll(this.nativeNetworks);
  }
}
