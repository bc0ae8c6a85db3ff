export {
  consentPlatformSlot,
  type ConsentPlatform,
  type ConsentStatus,
  type ConsentForm,
  type ConsentRequestParameters,
  type FormError,
  type OlderConsentDialog,
  type OlderDialogOptions,
  type PrivacyOptionsRequirement,
} from './consent_platform';
export { encodeTcString, decodeTcString, tryDecodeTcString, TcStringError, type TcModel } from './tc_string';
export {
  ConsentStore,
  consentKeyValues,
  CONSENT_KEYS,
  TC_STRING_KEY,
  GDPR_APPLIES_KEY,
  PURPOSE_CONSENTS_KEY,
  VENDOR_CONSENTS_KEY,
  AD_NETWORK_VENDOR_ID,
  PERSONALISED_ADS_PURPOSES,
} from './consent_store';
export { UMP_OUTDATE_CHANNEL, CONSENT_STRING_MAX_AGE_MONTHS, monthsAfter, isTcStringOutdated, umpOutdateHandler } from './ump_outdate_plugin';
export { showChoiceDialog, type ChoiceDialog, type ChoiceDialogContent, type ChoiceAnswer } from './choice_dialog';
export {
  SimulatedConsentPlatform,
  answerTcModel,
  consentFormContent,
  olderDialogContent,
  consentLanguage,
  SIMULATED_CMP_ID,
  type SimulatedConsentOptions,
  type SimulatedConsentRegion,
  type SimulatedConsentForm,
} from './simulated_consent_platform';
export { TcfConsentPlatform, TCF_UPDATE_TIMEOUT_MS, type TcfApi, type TcfPingReturn, type TcfTcData } from './tcf_consent_platform';
export { MemoryConsentPlatform, MemoryOlderConsentDialog, type ScriptedOutcome } from './memory_consent_platform';
export { loadConsentPlatform, type ConsentPlatformSettings } from './load_consent';
