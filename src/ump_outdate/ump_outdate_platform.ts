import { MethodChannel } from '../platform/method_channel';
import { ServiceSlot } from '../toolkit/service_slot';

/**
 * The consent-refresh plug-in: clears the consent string stored on the device when it has
 * become outdated, so the consent platform asks the user again.
 */
export abstract class UmpOutdatePlatform {
  /**
   * The plug-in in use (`umpOutdatePlatformSlot`): the method-channel one unless another is
   * installed (a platform with its own implementation, or a test's).
   */
  static get instance(): UmpOutdatePlatform {
    return umpOutdatePlatformSlot.get();
  }

  /** Removes the stored consent string if it is outdated; answers whether it did, if the plug-in says. */
  abstract deleteTCString(): Promise<boolean | undefined>;
}

/** Where the consent-refresh plug-in in use is installed; made on first use. */
export const umpOutdatePlatformSlot = new ServiceSlot<UmpOutdatePlatform>('UmpOutdatePlatform');

/** The plug-in reached over the method channel "ump_outdate". */
export class MethodChannelUmpOutdate extends UmpOutdatePlatform {
  /** The channel the plug-in answers on. */
  readonly methodChannel = new MethodChannel('ump_outdate');

  async deleteTCString(): Promise<boolean | undefined> {
    const answer = await this.methodChannel.invokeMethod<unknown>('deleteTCString');
    return typeof answer === 'boolean' ? answer : undefined;
  }
}
