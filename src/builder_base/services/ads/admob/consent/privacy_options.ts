import { useSyncExternalStore } from 'react';
import { AppModelScope } from '../../../../models/app_model';
import type { AppBarMenuItem } from '../../../../models/app_bar_action';
import { GoogleMobileAdsConsent } from './google_mobile_ads_consent';
import { FRAME_TEXTS } from '../../../../../toolkit/texts/catalogue/frame_texts';

function subscribe(onChange: () => void): () => void {
  const subscription = GoogleMobileAdsConsent.instance.privacyOptionsRequired.subscribe(onChange);
  return () => subscription.unsubscribe();
}

function snapshot(): boolean {
  return GoogleMobileAdsConsent.instance.isPrivacyOptionsRequired;
}

/**
 * Whether "Privacy options" are offered now: the app's configuration switches them on and the
 * consent platform says consent is required where the user is. Redraws when that changes.
 */
export function usePrivacyOptionsOffered(): boolean {
  // Views drawn without the app's configuration offer none.
  const switchedOn = AppModelScope.useMaybe()?.privacyOptions === true;
  const required = useSyncExternalStore(subscribe, snapshot, snapshot);
  return switchedOn && required;
}

/** Opens the consent form again, so the user can change the answer. */
export function openPrivacyOptions(): void {
  void GoogleMobileAdsConsent.instance.showPrivacyOptionsForm();
}

/** The app-bar menu entry of screens without a drawer. */
export const PRIVACY_OPTIONS_MENU_ITEM: AppBarMenuItem = {
  get label() {
    return FRAME_TEXTS.privacyOptions;
  },
  onSelected: openPrivacyOptions,
};
