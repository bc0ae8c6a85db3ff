/**
 * One platform service's installation point. The composition point installs an adapter into
 * every slot at start-up (the web set) or in tests (the simulated set); code reads the service
 * through `get`. An adapter whose code is fetched on demand is installed with `installOnDemand`:
 * code that needs it waits for `whenInstalled` first.
 */
export class ServiceSlot<T> {
  private _impl: T | undefined;
  private _load: (() => Promise<T>) | undefined;
  private _loading: Promise<T> | undefined;

  constructor(readonly name: string) {}

  install(impl: T): void {
    this._impl = impl;
    this._load = undefined;
    this._loading = undefined;
  }

  /**
   * Installs the adapter that `load` makes, fetched the first time `whenInstalled` is asked
   * (a failed fetch is tried again by the next ask). Until it has arrived `get` throws.
   */
  installOnDemand(load: () => Promise<T>): void {
    this._impl = undefined;
    this._load = load;
    this._loading = undefined;
  }

  /** The installed adapter, once any on-demand adapter has arrived. */
  whenInstalled(): Promise<T> {
    if (this._impl !== undefined) return Promise.resolve(this._impl);
    const load = this._load;
    if (!load) return Promise.reject(new Error(`Platform service "${this.name}" is not installed`));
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

  get(): T {
    if (this._impl === undefined) {
      const state = this._load ? 'is not loaded yet (wait for whenInstalled)' : 'is not installed';
      throw new Error(`Platform service "${this.name}" ${state}`);
    }
    return this._impl;
  }

  get isInstalled(): boolean {
    return this._impl !== undefined;
  }
}
