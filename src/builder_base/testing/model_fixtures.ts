import { BaseActivityModel, type BaseActivityModelFields } from '../models/base_activity_model';
import { fontAwesomeSolid } from '../../toolkit/icons';
import { SearchType } from '../models/search_type';
import { SplashScreenActivityModel, type SplashScreenActivityModelFields } from '../models/splash_screen_activity_model';

/** The route test models stand at unless given another. */
export const TEST_MODEL_ROUTE = '/audioplayeronline_0000000001_00000000aa';

/** Base fields of an activity model for tests (a playlist with banner and interstitial), with any field replaced. */
export function baseModelFields(changes: Partial<BaseActivityModelFields> = {}): BaseActivityModelFields {
  return {
    route: TEST_MODEL_ROUTE,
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

/** Fields of a plain screen for tests: no tags, no banner, no interstitial; any field replaced. */
export function plainModelFields(changes: Partial<BaseActivityModelFields> = {}): BaseActivityModelFields {
  return baseModelFields({
    tags: [],
    showBanner: false,
    showInterstitial: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    ...changes,
  });
}

/**
 * A model of any kind for unit tests of the framework, which may not depend on the screen
 * packages: `typeName` is given (e.g. "AudioPlayerModel", or "Test" for a screen labelled
 * "Test page").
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

/** A second model class for tests: never equal to, nor taken for, a `TestActivityModel`. */
export class OtherTestActivityModel extends TestActivityModel {}

/** A test model of kind `typeName` at `route`, titled "`typeName` title", with plain fields otherwise. */
export function testActivityModel(
  typeName = 'AudioPlayerModel',
  route = TEST_MODEL_ROUTE,
  changes: Partial<BaseActivityModelFields> = {},
): TestActivityModel {
  return new TestActivityModel(typeName, plainModelFields({ route, title: `${typeName} title`, ...changes }));
}

/** Splash settings for tests: three seconds, the cover picture's point (756, 1820) of 1512x2688. */
export function testSplashModel(changes: Partial<SplashScreenActivityModelFields> = {}): SplashScreenActivityModel {
  return new SplashScreenActivityModel({
    minDurationMs: 3000,
    maxDurationMs: 3000,
    backgroundImage: 'downloaded_assets/splash_0000000000001.jpg',
    logoImage: 'downloaded_assets/file_0000000000002.png',
    progressColor: 0xff1e88e5,
    progressSize: 40,
    progressX: 756,
    progressY: 1820,
    imageWidth: 1512,
    imageHeight: 2688,
    ...changes,
  });
}
