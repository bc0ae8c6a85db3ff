export { RateApp, presentRateDialog, type RateAppOptions, type RateDialogPresenter, type RatePromptNavigator } from './rate_app';
export { RateAppDialog, type RateDialogChoice, type RateAppDialogProps } from './rate_app_dialog';
export { RatePromptEngine } from './rate_prompt_engine';
export {
  MinimumDaysCondition,
  MinimumAppLaunchesCondition,
  DoNotOpenAgainCondition,
  DAY_MS,
  type RateCondition,
  type RatePromptEvent,
} from './rate_conditions';
