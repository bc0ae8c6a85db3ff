import { BannerController } from '../../../models/ad_controllers';
import { AdmobInitializerImpl } from './admob_initializer';

/** An AdMob banner unit: network key "adMobBanner"; the banner manager draws its views. */
export class AdmobBanner extends BannerController {
  constructor(adUnitId: string) {
    super('adMobBanner', adUnitId);
  }

  init(): Promise<boolean> {
    return AdmobInitializerImpl.instance.init();
  }
}
