/**
 * The one way code reaches a process-wide service: a platform service's adapter (preferences,
 * the ads SDK, ...) or one of the app's own services (the navigation controller, the banner
 * manager, ...). A composition point fills every slot: start-up with the browser's set, the
 * unit-test setup with fresh ones before each test; code asks `get` (or the service's static
 * `instance`, which reads its slot), and a test that wants another implementation installs it.
 *
 * A slot holds one of: a service (`install`), a factory that makes it on first use
 * (`installFactory`), or a loader whose code is fetched on demand (`installOnDemand`: code
 * that needs it waits for `whenInstalled` first); or nothing (`uninstall`), for a service that
 * start-up makes later.
 */
export class ServiceSlot<T> {
  private _impl: T | undefined;
  private _create: (() => T) | undefined;
  private _load: (() => Promise<T>) | undefined;
  private _loading: Promise<T> | undefined;

  constructor(readonly name: string) {}

  /** Makes `impl` the service. */
  install(impl: T): void {
    this._set(impl, undefined, undefined);
  }

  /** Installs a factory: the first `get` makes the service with it, and later ones answer the same. */
  installFactory(create: () => T): void {
    this._set(undefined, create, undefined);
  }

  /**
   * Installs the service that `load` makes, fetched the first time `whenInstalled` is asked
   * (a failed fetch is tried again by the next ask). Until it has arrived `get` throws.
   */
  installOnDemand(load: () => Promise<T>): void {
    this._set(undefined, undefined, load);
  }

  /** Leaves the slot empty: the service is made later by whoever makes it (`install`). */
  uninstall(): void {
    this._set(undefined, undefined, undefined);
  }

  /** The service, once any on-demand code has arrived (made now if a factory is installed). */
  whenInstalled(): Promise<T> {
    if (this.isInstalled) return Promise.resolve(this.get());
    const load = this._load;
    if (!load) return Promise.reject(new Error(`Service "${this.name}" is not installed`));
    if (!this._loading) {
      const loading = load().then(
        (impl) => {
          if (this._loading === loading) this.install(impl);
          return impl;
        },
        (error: unknown) => {
          if (this._loading === loading) this._loading = undefined;
          throw error;
        },
      );
      this._loading = loading;
    }
    return this._loading;
  }

  /** The service; made by the installed factory on first use. Throws while there is none yet. */
  get(): T {
    if (this._impl === undefined && this._create) this._impl = this._create();
    if (this._impl === undefined) {
      const state = this._load ? 'is not loaded yet (wait for whenInstalled)' : 'is not installed';
      throw new Error(`Service "${this.name}" ${state}`);
    }
    return this._impl;
  }

  /** The service if it has been installed or made, without making or fetching it. */
  get current(): T | undefined {
    return this._impl;
  }

  /** Whether `get` answers now (an on-demand service still to be fetched does not count). */
  get isInstalled(): boolean {
    return this._impl !== undefined || this._create !== undefined;
  }

  private _set(impl: T | undefined, create: (() => T) | undefined, load: (() => Promise<T>) | undefined): void {
    this._impl = impl;
    this._create = create;
    this._load = load;
    this._loading = undefined;
  }
}
