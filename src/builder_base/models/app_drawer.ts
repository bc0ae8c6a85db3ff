import type { IconThemeData, ColorScheme, TextTheme } from '../../toolkit/theme/theme_records';
import type { BaseActivityModel } from './base_activity_model';
import { recordClass } from './record';
import { ScrollPositionHolder } from './scroll_position_holder';

/** A drawer entry that opens one activity. */
export class DrawerTile {
  constructor(
    /** The model of the activity the entry opens. */
    readonly model: BaseActivityModel,
  ) {}
}

/** A horizontal rule between drawer entries. */
export class DrawerDivider {
  /** Height of the space the divider takes. */
  readonly height: number;
  /** Thickness of the line. */
  readonly thickness: number;
  /** Empty space before the line, from the start edge. */
  readonly indent: number;
  /** Empty space after the line, to the end edge. */
  readonly endIndent: number;

  constructor(fields: { height: number; thickness: number; indent: number; endIndent?: number }) {
    this.height = fields.height;
    this.thickness = fields.thickness;
    this.indent = fields.indent;
    this.endIndent = fields.endIndent ?? 0;
  }
}

/** One entry of the drawer's list. */
export type DrawerItem = DrawerTile | DrawerDivider;

/** The fields of the drawer's settings. */
export interface AppDrawerFields {
  /** Entries in order. */
  readonly items: readonly DrawerItem[];
  /** First line of the header. */
  readonly headerTitle: string;
  /** Second line of the header. */
  readonly headerSubtitle: string;
  /** Colours of the drawer's own theme. */
  readonly colorScheme: ColorScheme;
  /** Picture behind the header (packaged asset path). */
  readonly headerImage?: string;
  /** Text styles of the drawer. */
  readonly textTheme: TextTheme;
  /** Style of the entry icons. */
  readonly iconTheme: IconThemeData;
  /** Keeps the entry list's scroll position between openings (a fresh one when not given). */
  readonly scrollController?: ScrollPositionHolder;
}

/** The navigation drawer's settings: its entries, header and own theme. */
export class AppDrawer extends recordClass<AppDrawerFields>() {
  override readonly scrollController: ScrollPositionHolder;

  constructor(fields: AppDrawerFields) {
    super(fields);
    this.scrollController = fields.scrollController ?? new ScrollPositionHolder();
  }
}
