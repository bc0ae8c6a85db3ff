import { MethodChannel } from '../platform/method_channel';
import { singleton } from '../toolkit/singleton';

/**
 * The consent-refresh plug-in: clears the consent string stored on the device when it has
 * become outdated, so the consent platform asks the user again.
 */
export abstract class UmpOutdatePlatform {
  private static readonly _singleton = singleton<UmpOutdatePlatform>('UmpOutdatePlatform', () => new MethodChannelUmpOutdate());

  /** The plug-in in use: the method-channel one unless another has been set. */
  static get instance(): UmpOutdatePlatform {
    return UmpOutdatePlatform._singleton.instance;
  }

  /** Replaces the plug-in in use (a platform with its own implementation, or tests). */
  static set instance(platform: UmpOutdatePlatform) {
    UmpOutdatePlatform._singleton.set(platform);
  }

  /** Removes the stored consent string if it is outdated; answers whether it did, if the plug-in says. */
  abstract deleteTCString(): Promise<boolean | undefined>;
}

/** The plug-in reached over the method channel "ump_outdate". */
export class MethodChannelUmpOutdate extends UmpOutdatePlatform {
  /** The channel the plug-in answers on. */
  readonly methodChannel = new MethodChannel('ump_outdate');

  async deleteTCString(): Promise<boolean | undefined> {
    const answer = await this.methodChannel.invokeMethod<unknown>('deleteTCString');
    return typeof answer === 'boolean' ? answer : undefined;
  }
}
