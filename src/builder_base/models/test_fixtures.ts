import { BaseActivityModel, type BaseActivityModelFields } from './base_activity_model';
import { fontAwesomeSolid } from '../../toolkit/icons';
import { SearchType } from './search_type';

/** Base fields of an activity model for tests, with the route and any field replaced. */
export function baseModelFields(changes: Partial<BaseActivityModelFields> = {}): BaseActivityModelFields {
  return {
    route: '/audioplayeronline_0000000001_00000000aa',
    icon: fontAwesomeSolid(0xf001),
    title: 'Playlist',
    searchType: SearchType.none,
    tags: ['audio', 'player'],
    appBarLeading: 'backButton',
    showTitle: true,
    actions: [],
    showBanner: true,
    showInterstitial: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    ...changes,
  };
}

/** A minimal activity-model kind for tests of the framework. */
export class PageModel extends BaseActivityModel {
  constructor(fields: BaseActivityModelFields) {
    super(fields);
  }
  get pageLabel(): string {
    return 'Test page';
  }
  get typeName(): string {
    return 'PageModel';
  }
  fields(): BaseActivityModelFields {
    return this.recordFields();
  }
  copyWith(changes: Partial<BaseActivityModelFields>): PageModel {
    return new PageModel({ ...this.fields(), ...changes });
  }
}

/** A second kind for tests, with the same fields as `PageModel`. */
export class OtherPageModel extends PageModel {
  override get typeName(): string {
    return 'OtherPageModel';
  }
}
