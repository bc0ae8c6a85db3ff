import { ServiceSlot } from '../../toolkit/service_slot';

/** Answers one call on a channel; may answer synchronously or with a promise. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** Raised when a channel has no handler, or its handler does not know the method. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** One call made on a channel, as recorded by the adapters. */
export interface MethodCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/**
 * Named channels between the app and its platform plug-ins. A plug-in registers a handler under
 * its channel name; the app invokes methods on the channel and awaits the answer. On the web the
 * plug-ins are in-page modules; a native shell can register its own handlers under the same names.
 */
export interface MethodChannels {
  /** Installs (or, with null, removes) the handler of a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /**
   * Calls `method` on `channel`: answers what the handler answers, and fails with
   * `MissingPluginError` when the channel has no handler.
   */
  invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /** Every call made so far, oldest first. */
  readonly calls: readonly MethodCallRecord[];
}

/** The installed channel registry. */
export const methodChannelsSlot = new ServiceSlot<MethodChannels>('method channels');

/** A registry of in-page handlers; serves as both the web and the test adapter. */
export class HandlerMethodChannels implements MethodChannels {
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private readonly _calls: MethodCallRecord[] = [];

  get calls(): readonly MethodCallRecord[] {
    return this._calls;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  async invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    this._calls.push({ channel, method, args });
    const handler = this._handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return (await handler(method, args)) as T;
  }
}

/** A channel bound to one name: the form plug-in wrappers use. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on this channel through the installed registry. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return methodChannelsSlot.get().invokeMethod<T>(this.name, method, args);
  }

  /** Installs the handler that answers calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    methodChannelsSlot.get().setMethodCallHandler(this.name, handler);
  }
}
