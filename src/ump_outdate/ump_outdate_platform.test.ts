/*
 * Drives the consent plug-in through handlers registered on the `ump_outdate` channel, covering a
 * boolean answer, answers of other types and a channel without a handler.
 */
import { describe, expect, it } from 'vitest';
import { methodChannelsSlot, type HandlerMethodChannels } from '../platform/method_channel';
import { MethodChannelUmpOutdate, UmpOutdatePlatform } from './ump_outdate_platform';

describe('UmpOutdatePlatform', () => {
  it('calls "deleteTCString" on the channel "ump_outdate" by default', async () => {
    const channels = methodChannelsSlot.get() as HandlerMethodChannels;
    channels.setMethodCallHandler('ump_outdate', () => true);
    expect(UmpOutdatePlatform.instance).toBeInstanceOf(MethodChannelUmpOutdate);
    expect(await UmpOutdatePlatform.instance.deleteTCString()).toBe(true);
    // Comparing the whole list also shows that reading `instance` records no call of its own.
    expect(channels.calls).toEqual([{ channel: 'ump_outdate', method: 'deleteTCString', args: undefined }]);
  });

  // `'yes'` and `1` are truthy yet give undefined: the answer is tested with `typeof`, not
  // coerced.
  it.each([[null], ['yes'], [1]])('answers nothing for a plug-in answer %s that is not a truth value', async (answer) => {
    (methodChannelsSlot.get() as HandlerMethodChannels).setMethodCallHandler('ump_outdate', () => answer);
    expect(await new MethodChannelUmpOutdate().deleteTCString()).toBeUndefined();
  });

  it('fails when no plug-in answers the channel', async () => {
    (methodChannelsSlot.get() as HandlerMethodChannels).setMethodCallHandler('ump_outdate', null);
    // `deleteTCString` catches nothing, so the channel's error reaches the caller instead of
    // becoming undefined.
    await expect(new MethodChannelUmpOutdate().deleteTCString()).rejects.toThrow('No implementation found for method deleteTCString on channel ump_outdate');
  });
});
