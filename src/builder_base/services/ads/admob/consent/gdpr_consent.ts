import { consentPlatformSlot } from '../../../../../platform/consent';
import { ServiceSlot } from '../../../../../toolkit/service_slot';
import { PromptTurns } from '../../../../../toolkit/prompt_turns';
import { errorMessage, logLine } from '../../../../../toolkit/diagnostics';

/**
 * The test-device id handed to the older consent dialog: 32 upper-case hexadecimal characters,
 * meaningful only in test mode (which the app never turns on).
 */
export const GDPR_TEST_DEVICE_ID = '7C3E9A41D05B28F6E1A4C97B3D2F0E58';

/**
 * The fall-back consent flow where the consent platform has no form: the older consent dialog
 * of the same platform asks the user.
 */
export class GdprConsent {
  /** The one fall-back flow of the process (`gdprConsentSlot`). */
  static get instance(): GdprConsent {
    return gdprConsentSlot.get();
  }

  /**
   * Asks the older dialog (test mode off) and answers whether personalised ads are allowed:
   * the user said yes, or consent is not required. The answer is printed; any error is printed
   * and answers false.
   */
  async request(): Promise<boolean> {
    try {
      const dialog = consentPlatformSlot.get().olderDialog;
      // The dialog takes its turn with the app's other prompts.
      const answer = (await PromptTurns.instance.take(() => dialog.show({ isForTest: false, testDeviceId: GDPR_TEST_DEVICE_ID }))) ?? false;
      const result = answer === true ? true : (await dialog.getConsentStatus()) === 'notRequired';
      logLine(`GDPR dialog value is ${result}`);
      return result;
    } catch (error) {
      logLine(errorMessage(error));
      return false;
    }
  }
}

/** Where the process-wide fall-back consent flow is installed; made on first use. */
export const gdprConsentSlot = new ServiceSlot<GdprConsent>('GdprConsent');
