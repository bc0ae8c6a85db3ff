import { BaseActivityModel, type BaseActivityModelFields } from '../models/base_activity_model';
import { SearchType } from '../models/search_type';

/**
 * A model of any kind for unit tests of the framework, which may not depend on the screen
 * packages: `typeName` is given, e.g. "AudioPlayerModel".
 */
export class TestActivityModel extends BaseActivityModel {
  constructor(
    private readonly _typeName: string,
    fields: BaseActivityModelFields,
  ) {
    super(fields);
  }

  get pageLabel(): string {
    return `${this._typeName} page`;
  }

  get typeName(): string {
    return this._typeName;
  }

  fields(): BaseActivityModelFields {
    return this.recordFields();
  }

  copyWith(changes: Partial<BaseActivityModelFields>): TestActivityModel {
    return new TestActivityModel(this._typeName, { ...this.fields(), ...changes });
  }
}

/** A test model of kind `typeName` at `route`, with plain defaults for the other fields. */
export function testActivityModel(
  typeName = 'AudioPlayerModel',
  route = '/audioplayeronline_0000000001_00000000aa',
  changes: Partial<BaseActivityModelFields> = {},
): TestActivityModel {
  return new TestActivityModel(typeName, {
    route,
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
    title: `${typeName} title`,
    searchType: SearchType.none,
    tags: [],
    appBarLeading: 'backButton',
    showTitle: true,
    actions: [],
    showBanner: false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    ...changes,
  });
}
