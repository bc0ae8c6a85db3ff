import { Observable, distinctUntilChanged, share } from 'rxjs';
import type { NetworkStatus } from './network_status';

/** The parts of the browser the web adapter reads; the defaults are the real ones. */
export interface NetworkEventSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's online state (`navigator.onLine`, with its "online" and "offline" events). */
export class WebNetworkStatus implements NetworkStatus {
  readonly onlineStream: Observable<boolean>;

  constructor(private readonly source: NetworkEventSource = window) {
    this.onlineStream = new Observable<boolean>((subscriber) => {
      const tell = () => subscriber.next(this.online);
      tell();
      source.addEventListener('online', tell);
      source.addEventListener('offline', tell);
      return () => {
        source.removeEventListener('online', tell);
        source.removeEventListener('offline', tell);
      };
    }).pipe(distinctUntilChanged(), share({ resetOnRefCountZero: true }));
  }

  get online(): boolean {
    return this.source.navigator.onLine !== false;
  }
}
