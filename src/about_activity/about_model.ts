import type { AppBarAction } from '../builder_base/models/app_bar_action';
import { BaseActivityModel, type BaseActivityModelFields } from '../builder_base/models/base_activity_model';
import { FRAME_TEXTS } from '../toolkit/texts/catalogue/frame_texts';

/** The fields of the about activity's model; it keeps an `actions` list of its own (empty by default). */
export interface AboutModelFields extends Omit<BaseActivityModelFields, 'actions'> {
  /** The about screen's own app-bar actions. */
  readonly actions?: readonly AppBarAction[];
  /** The developer's public name, shown under the app's name. */
  readonly developerName: string;
  /** Address of the developer's page. */
  readonly developerPageUrl: string;
  /** A short text about the app, for the line under the developer's-page button (empty: none). */
  readonly aboutText?: string;
}

/** The configuration of the about screen. */
export class AboutModel extends BaseActivityModel {
  declare readonly developerName: string;
  declare readonly developerPageUrl: string;
  declare readonly aboutText?: string;

  constructor(fields: AboutModelFields) {
    super({ ...fields, actions: fields.actions ?? [] });
  }

  get pageLabel(): string {
    return FRAME_TEXTS.aboutPage;
  }

  get typeName(): string {
    return 'AboutModel';
  }

  fields(): BaseActivityModelFields & AboutModelFields {
    return this.recordFields();
  }

  copyWith(changes: Partial<AboutModelFields>): AboutModel {
    return new AboutModel({ ...this.fields(), ...changes });
  }
}
