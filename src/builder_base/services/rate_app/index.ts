export { RateApp, rateAppSlot, presentRateDialog, type RateAppOptions, type RateDialogPresenter } from './rate_app';
export type { RateDialogChoice, RateAppDialogContentProps } from './rate_app_dialog';
export { RatePromptEngine } from './rate_prompt_engine';
export {
  MinimumDaysCondition,
  MinimumAppLaunchesCondition,
  DoNotOpenAgainCondition,
  DAY_MS,
  type RateCondition,
  type RatePromptEvent,
} from './rate_conditions';
