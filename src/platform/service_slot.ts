/**
 * One platform service's installation point. The composition point installs an adapter into
 * every slot at start-up (the web set) or in tests (the simulated set); code reads the service
 * through `get`.
 */
export class ServiceSlot<T> {
  private _impl: T | undefined;

  constructor(readonly name: string) {}

  install(impl: T): void {
    this._impl = impl;
  }

  get(): T {
    if (this._impl === undefined) throw new Error(`Platform service "${this.name}" is not installed`);
    return this._impl;
  }

  get isInstalled(): boolean {
    return this._impl !== undefined;
  }
}
