import { valueRecord } from './value_record';

/** A colour as a 32-bit ARGB number, e.g. 0xFF9C27B0. */
export type Argb = number;

/** Whether a colour scheme is light (dark text on light ground) or dark. */
export type Brightness = 'light' | 'dark';

/** The fields of a `ColorScheme`. */
export interface ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** The twelve colours of a theme and its brightness. */
export class ColorScheme extends valueRecord<ColorSchemeFields>() {}

/** The fields of a `TextStyle`; every field may be left to the style it is merged onto. */
export interface TextStyleFields {
  /** Font family name, e.g. "Roboto" or "Lato". */
  readonly fontFamily?: string;
  /** Size in logical pixels. */
  readonly fontSize?: number;
  /** Weight, 100 to 900 (300 light, 400 regular, 700 bold). */
  readonly fontWeight?: number;
  /** Slanted (italic) when true. */
  readonly italic?: boolean;
  readonly color?: Argb;
  /** Extra space between letters, in logical pixels. */
  readonly letterSpacing?: number;
}

/** How a run of text looks. */
export class TextStyle extends valueRecord<TextStyleFields>() {
  /** The CSS font style of `italic`. */
  get fontStyle(): 'italic' | 'normal' | undefined {
    return this.italic === undefined ? undefined : this.italic ? 'italic' : 'normal';
  }

  /** This style with the fields `other` sets taking their place. */
  merge(other: TextStyle | undefined): TextStyle {
    if (!other) return this;
    return this.copyWith(definedFields(other.toFields()));
  }
}

/** The names of the thirteen styles of a text theme, largest first. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

/** One of the thirteen style names. */
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** The fields of a `TextTheme`: a style per name, each optional. */
export type TextThemeFields = { readonly [K in TextStyleName]?: TextStyle };

/** The display and headline styles, coloured with the display colour by `apply`. */
const DISPLAY_STYLES: ReadonlySet<TextStyleName> = new Set(['displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall']);

/** The thirteen named text styles of a theme. */
export class TextTheme extends valueRecord<TextThemeFields>() {
  /**
   * Recolours the styles: display and headline styles with `displayColor`, the others with
   * `bodyColor`. Absent styles stay absent.
   */
  apply(colors: { bodyColor?: Argb; displayColor?: Argb }): TextTheme {
    const changes: { [K in TextStyleName]?: TextStyle } = {};
    for (const name of TEXT_STYLE_NAMES) {
      const style = this[name];
      if (!style) continue;
      const color = DISPLAY_STYLES.has(name) ? colors.displayColor : colors.bodyColor;
      if (color !== undefined) changes[name] = style.copyWith({ color });
    }
    return this.copyWith(changes);
  }

  /** Each style merged with the style of the same name in `other`. */
  merge(other: TextTheme | undefined): TextTheme {
    if (!other) return this;
    const changes: { [K in TextStyleName]?: TextStyle } = {};
    for (const name of TEXT_STYLE_NAMES) {
      const mine = this[name];
      const theirs = other[name];
      if (theirs) changes[name] = mine ? mine.merge(theirs) : theirs;
    }
    return this.copyWith(changes);
  }
}

/** The fields of an `IconThemeData`. */
export interface IconThemeFields {
  /** Size in logical pixels. */
  readonly size?: number;
  readonly color?: Argb;
}

/** How icons are drawn: size and colour. */
export class IconThemeData extends valueRecord<IconThemeFields>() {
  /** This theme with the fields `other` sets taking their place. */
  merge(other: IconThemeData | undefined): IconThemeData {
    if (!other) return this;
    return this.copyWith(definedFields(other.toFields()));
  }
}

/** The fields of a `CardThemeData`. */
export interface CardThemeFields {
  readonly color?: Argb;
  /** Corner radius in logical pixels. */
  readonly radius?: number;
  /** Colour of the one-pixel outline. */
  readonly borderColor?: Argb;
}

/** How cards are drawn. */
export class CardThemeData extends valueRecord<CardThemeFields>() {}

/** The fields of an `AppBarThemeData`. */
export interface AppBarThemeFields {
  readonly backgroundColor?: Argb;
  readonly iconSize?: number;
  readonly iconColor?: Argb;
  readonly actionsIconSize?: number;
  readonly actionsIconColor?: Argb;
  readonly titleStyle?: TextStyle;
  /** True for light status-bar icons (on a dark app bar). */
  readonly statusBarLight?: boolean;
}

/** How an activity's app bar is drawn. */
export class AppBarThemeData extends valueRecord<AppBarThemeFields>() {}

/** The fields of a `ThemeRecord`. */
export interface ThemeRecordFields {
  readonly colorScheme: ColorScheme;
  /** The colour of primary parts (app bar ground): primary for light, surface for dark. */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  /** Whether raised surfaces are lightened by their elevation (dark themes). */
  readonly applyElevationOverlayColor: boolean;
  readonly bottomAppBarColor?: Argb;
  /** Text drawn on the canvas. */
  readonly textTheme: TextTheme;
  /** Text drawn on primary parts (the app bar). */
  readonly primaryTextTheme: TextTheme;
  /** Icons drawn on the canvas. */
  readonly iconTheme: IconThemeData;
  /** Icons drawn on primary parts. */
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/** A whole theme of the app or of one screen, before it is mapped onto MUI. */
export class ThemeRecord extends valueRecord<ThemeRecordFields>() {
  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }
}

function definedFields<F extends object>(fields: F): Partial<F> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<F>;
}
