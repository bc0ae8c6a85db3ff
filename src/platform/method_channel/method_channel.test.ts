/*
 * Checks that calls reach the handler registered under their channel name, and that answers and
 * failures come back through the returned promise. The first three tests build their own registry,
 * so handlers and recorded calls do not leak between them. The last one goes through
 * `methodChannelsSlot`, whose `get` throws unless a registry was installed beforehand.
 */
import { describe, expect, it } from 'vitest';
import { HandlerMethodChannels, MethodChannel, MissingPluginError, methodChannelsSlot } from './method_channel';

describe('method channels', () => {
  it('routes a call to the handler of its channel and answers its result', async () => {
    const channels = new HandlerMethodChannels();
    channels.setMethodCallHandler('ump_outdate', async (method, args) => `${method}:${JSON.stringify(args)}`);
    channels.setMethodCallHandler('other', () => 'wrong');
    await expect(channels.invokeMethod('ump_outdate', 'refresh', { a: 1 })).resolves.toBe('refresh:{"a":1}');
    expect(channels.calls).toEqual([{ channel: 'ump_outdate', method: 'refresh', args: { a: 1 } }]);
  });

  it('fails with MissingPluginError without a handler, also after removal', async () => {
    const channels = new HandlerMethodChannels();
    await expect(channels.invokeMethod('none', 'x')).rejects.toBeInstanceOf(MissingPluginError);
    channels.setMethodCallHandler('c', () => 1);
    // Null deletes the map entry, so the channel then fails just like one that never had a
    // handler.
    channels.setMethodCallHandler('c', null);
    await expect(channels.invokeMethod('c', 'x')).rejects.toThrow('No implementation found for method x on channel c');
  });

  it('passes on an error thrown by the handler', async () => {
    const channels = new HandlerMethodChannels();
    channels.setMethodCallHandler('c', () => {
      // The throw is synchronous, yet the caller sees a rejection because `invokeMethod` is async.
      throw new Error('plug-in failed');
    });
    await expect(channels.invokeMethod('c', 'x')).rejects.toThrow('plug-in failed');
  });

  it('a bound MethodChannel goes through the installed registry', async () => {
    const channel = new MethodChannel('demo');
    channel.setMethodCallHandler((method) => method.toUpperCase());
    await expect(channel.invokeMethod<string>('ping')).resolves.toBe('PING');
    // The installed registry is shared and keeps its record, so only the newest call is compared.
    expect(methodChannelsSlot.get().calls.at(-1)).toEqual({ channel: 'demo', method: 'ping', args: undefined });
  });
});
