import type { Equatable } from '../../toolkit/equality';
import { valueEquals, valueHash } from '../../toolkit/equality';
import type { IconGlyph } from '../../toolkit/icons';
import type { ThemeRecord } from '../../toolkit/theme/theme_records';
import type { AudioModel } from '../../content_source/audio_model';
import type { AppBarAction } from './app_bar_action';
import type { DecorationImage } from './decoration_image';
import type { NativeAdActivitySettings } from './native_ad_activity_settings';
import type { SearchType } from './search_type';
import { recordClass } from './record';

/** The configuration fields every activity model has. */
export interface BaseActivityModelFields {
  /** Route name: the unique key of the activity ("/about", "/dashboard_…", "/audioplayeronline_…"). */
  readonly route: string;
  /** Icon of the activity in the drawer. */
  readonly icon: IconGlyph;
  /** Title shown in the app bar, drawer and tiles. */
  readonly title: string;
  /** Kind of search the screen offers. */
  readonly searchType: SearchType;
  /** Secondary text of the activity. */
  readonly subtitle?: string;
  /** Descriptive words of the activity. */
  readonly tags: readonly string[];
  /** "drawer", "none", or anything else for the default back button. */
  readonly appBarLeading: string;
  /** Whether `title` is shown as the app-bar title. */
  readonly showTitle: boolean;
  /** Image painted behind the app bar (and the dashboard header). */
  readonly appBarBackground?: DecorationImage;
  /** Extra app-bar actions of the screen. */
  readonly actions: readonly AppBarAction[];
  /** Theme of this screen; when absent the app-wide theme applies. */
  readonly theme?: ThemeRecord;
  /** Whether the screen shows the bottom banner. */
  readonly showBanner: boolean;
  /** Whether interstitials may be shown on navigations involving this activity. */
  readonly showInterstitial: boolean;
  /** Banner network keys allowed on this screen. */
  readonly bannerNetworks: readonly string[];
  /** Interstitial network keys allowed on this screen. */
  readonly interstitialNetworks: readonly string[];
  /** Native-ad settings of the screen. */
  readonly nativeAdSettings?: NativeAdActivitySettings;
}

/**
 * The configured fields found on a model: every field it was built with, its own kind's
 * included; caches (names beginning with "_") and absent optional fields are left out.
 */
function configuredFieldsOf(model: object): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(model)) {
    if (!name.startsWith('_') && value !== undefined) fields[name] = value;
  }
  return fields;
}

/**
 * The configuration of one activity screen. Models are value records: two are equal when they
 * are of the same kind and every field is equal (lists element by element); the hash is made
 * from the same fields. Fields whose names begin with "_" are caches, outside equality.
 */
export abstract class BaseActivityModel extends recordClass<BaseActivityModelFields>() implements Equatable {
  /** The accessibility label of the kind's screen, e.g. "Dashboard page". */
  abstract get pageLabel(): string;

  /** The kind's type name, e.g. "AudioPlayerModel"; stable under minification. */
  abstract get typeName(): string;

  /** A copy of this model with the given fields replaced. */
  abstract copyWith(changes: Partial<BaseActivityModelFields>): BaseActivityModel;

  /** Every configured field of the record (the kind's own included): the basis of equality and copies. */
  abstract fields(): BaseActivityModelFields;

  /** The tracks this screen plays, for offline listening; none for a screen without a playlist. */
  playlistAudios(): readonly AudioModel[] | null {
    return null;
  }

  /** The configured fields as found on the instance (caches, named with a leading "_", left out). */
  protected recordFields<F extends BaseActivityModelFields>(): F {
    return configuredFieldsOf(this) as F;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    return valueEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return valueHash(this.fields());
  }

  override toString(): string {
    return `${this.typeName}(${this.route})`;
  }
}
