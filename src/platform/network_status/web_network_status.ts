import { Observable, Subject, distinctUntilChanged, type Subscription } from 'rxjs';
import type { NetworkStatus } from './network_status';

/** The parts of the browser the web adapter reads; the defaults are the real ones. */
export interface NetworkEventSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * `source` shared by its subscribers while any is left, as RxJS's `share` does (later subscribers
 * get the values from then on; the last one leaving disconnects it): written out, since `share`
 * would bring RxJS's conversions from every kind of source into the code the app starts with.
 */
function shared<T>(source: Observable<T>): Observable<T> {
  let subject: Subject<T> | undefined;
  let connection: Subscription | undefined;
  let subscribers = 0;
  return new Observable<T>((subscriber) => {
    subscribers++;
    subject ??= new Subject<T>();
    const own = subject.subscribe(subscriber);
    connection ??= source.subscribe(subject);
    return () => {
      own.unsubscribe();
      if (--subscribers > 0) return;
      connection?.unsubscribe();
      connection = undefined;
      subject = undefined;
    };
  });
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
    }).pipe(distinctUntilChanged(), shared);
  }

  get online(): boolean {
    return this.source.navigator.onLine !== false;
  }
}
