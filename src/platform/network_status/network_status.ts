import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { ServiceSlot } from '../../toolkit/service_slot';

/**
 * Whether the device has a network connection, as the platform reports it. Offline means no
 * request can get through; online only means one may.
 */
export interface NetworkStatus {
  /** True while the platform reports a connection. */
  readonly online: boolean;
  /** The online flag: the current value on subscription, then each change. */
  readonly onlineStream: Observable<boolean>;
}

/** Where the network status adapter in use is installed. */
export const networkStatusSlot = new ServiceSlot<NetworkStatus>('networkStatus');

/** The installed network status; where none is installed, one that is always online. */
export function installedNetworkStatus(): NetworkStatus {
  return networkStatusSlot.isInstalled ? networkStatusSlot.get() : new MemoryNetworkStatus(true);
}

/** A network status set by hand: the simulated adapter of tests. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly _online: BehaviorSubject<boolean>;
  readonly onlineStream: Observable<boolean>;

  constructor(online = true) {
    this._online = new BehaviorSubject(online);
    this.onlineStream = this._online.pipe(distinctUntilChanged());
  }

  get online(): boolean {
    return this._online.value;
  }

  /** Reports the connection lost (false) or back (true). */
  setOnline(online: boolean): void {
    this._online.next(online);
  }
}
