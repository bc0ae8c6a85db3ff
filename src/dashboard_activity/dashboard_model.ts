import type { AppModel } from '../builder_base/models/app_model';
import { BaseActivityModel, type BaseActivityModelFields } from '../builder_base/models/base_activity_model';
import type { DashboardWidget, DashboardWidgetFactory } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { FRAME_TEXTS } from '../toolkit/texts/catalogue/frame_texts';

/** The fields of a dashboard activity's model. */
export interface DashboardModelFields extends BaseActivityModelFields {
  /** A generator setting that nothing in this app reads. */
  readonly generatorOption?: unknown;
  /** A generator switch that nothing in this app reads. */
  readonly generatorFlag: boolean;
  /** Height of the header below the status bar while expanded. */
  readonly expandedHeaderHeight: number;
  /** Three generator switches that nothing in this app reads, in declaration order. */
  readonly generatorFlags: readonly [boolean, boolean, boolean];
  /** The grid's tiles in display order, each named by an activity route and a tile key. */
  readonly tileFactories: readonly DashboardWidgetFactory[];
  /** Number of columns of the tile grid. */
  readonly columnCount: number;
}

/** The configuration of the dashboard (home) screen. The resolved tile cache is not part of equality. */
export class DashboardModel extends BaseActivityModel implements DashboardModelFields {
  declare readonly generatorOption?: unknown;
  declare readonly generatorFlag: boolean;
  declare readonly expandedHeaderHeight: number;
  declare readonly generatorFlags: readonly [boolean, boolean, boolean];
  declare readonly tileFactories: readonly DashboardWidgetFactory[];
  declare readonly columnCount: number;
  private _tiles: readonly DashboardWidget[] | undefined = undefined;

  constructor(fields: DashboardModelFields) {
    super(fields);
  }

  get pageLabel(): string {
    return FRAME_TEXTS.dashboardPage;
  }

  get typeName(): string {
    return 'DashboardModel';
  }

  /**
   * The grid's tiles: the first call resolves every entry in order and caches the list; later
   * calls return that same list. An entry naming a missing route or tile key throws.
   */
  getTiles(appModel: AppModel): readonly DashboardWidget[] {
    if (!this._tiles) this._tiles = Object.freeze(this.tileFactories.map((factory) => factory.resolve(appModel)));
    return this._tiles;
  }

  fields(): DashboardModelFields {
    return this.recordFields();
  }

  copyWith(changes: Partial<DashboardModelFields>): DashboardModel {
    return new DashboardModel({ ...this.fields(), ...changes });
  }
}
