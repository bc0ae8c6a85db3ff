import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { lazyView } from '../lazy_view';
import { useTextDirection, type TextDirection } from '../theme/directionality';
import { DirectedThemeProvider } from '../theme/theme_record_provider';
import type { NavigatorState } from './navigator_state';
import { PopupRoute, type PopupRouteContext } from './route';

// The pop-up views (dialogs, sheets, menus) are fetched when the first pop-up opens, or ahead
// of it by `preloadLazyViews`.
const loadViews = () => import('./popup_views');
const DialogView = lazyView(() => loadViews().then((m) => m.DialogView));
const SheetView = lazyView(() => loadViews().then((m) => m.SheetView));
const MenuView = lazyView(() => loadViews().then((m) => m.MenuView));

/** What every pop-up helper accepts. */
interface PopupCommonOptions {
  /** The route name observers see; each helper has its own default. */
  readonly name?: string;
  readonly arguments?: unknown;
  /** The theme to draw with (pop-ups otherwise draw with the theme above the navigator). */
  readonly theme?: Theme;
}

// Pop-ups are drawn outside the page (at the end of the document), so they carry the text
// direction of the app themselves: their theme runs that way and their root names it.
function PopupTheme({ theme, children }: { theme: Theme | undefined; children: (direction: TextDirection) => ReactNode }) {
  const direction = useTextDirection();
  const outer = useTheme();
  return <DirectedThemeProvider theme={theme ?? outer}>{children(direction)}</DirectedThemeProvider>;
}

function themed(theme: Theme | undefined, node: (direction: TextDirection) => ReactNode): ReactNode {
  return <PopupTheme theme={theme}>{node}</PopupTheme>;
}

/** Options of `showDialog`. */
export interface DialogOptions<T> extends PopupCommonOptions {
  /** The dialog's content; `close(result)` pops the dialog with that result. */
  readonly builder: (close: (result?: T) => void) => ReactNode;
  /** Whether a tap on the barrier closes the dialog (default true); back always closes it. */
  readonly barrierDismissible?: boolean;
  readonly paperSx?: SxProps<Theme>;
  readonly maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  readonly fullWidth?: boolean;
  /** Accessible name of the dialog. */
  readonly ariaLabel?: string;
}

/** Shows a modal dialog as a pop-up route; settles with the result it is closed with. */
export function showDialog<T = unknown>(navigator: NavigatorState, options: DialogOptions<T>): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  const route = new PopupRoute<T>(
    { name: options.name ?? 'dialog', arguments: options.arguments },
    (ctx: PopupRouteContext<T>) =>
      themed(options.theme, (dir) => (
        <DialogView
          dir={dir}
          ctx={ctx as PopupRouteContext<unknown>}
          dismissible={dismissible}
          maxWidth={options.maxWidth}
          fullWidth={options.fullWidth}
          paperSx={options.paperSx}
          ariaLabel={options.ariaLabel}
        >
          {options.builder(ctx.close)}
        </DialogView>
      )),
    { barrierDismissible: dismissible },
  );
  return navigator.push(route);
}

/** Options of `showModalBottomSheet`. */
export interface ModalBottomSheetOptions<T> extends PopupCommonOptions {
  /** The sheet's content; `close(result)` pops the sheet with that result. */
  readonly builder: (close: (result?: T) => void) => ReactNode;
  /** Whether a tap on the barrier closes the sheet (default true). */
  readonly isDismissible?: boolean;
  readonly paperSx?: SxProps<Theme>;
  readonly ariaLabel?: string;
}

/** Shows a modal sheet rising from the bottom edge; settles with the result it is closed with. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  options: ModalBottomSheetOptions<T>,
): Promise<T | undefined> {
  const dismissible = options.isDismissible ?? true;
  const route = new PopupRoute<T>(
    { name: options.name ?? 'modal_bottom_sheet', arguments: options.arguments },
    (ctx) =>
      themed(options.theme, (dir) => (
        <SheetView
          dir={dir}
          ctx={ctx as PopupRouteContext<unknown>}
          anchor="bottom"
          dismissible={dismissible}
          paperRole="dialog"
          paperSx={options.paperSx}
          ariaLabel={options.ariaLabel}
        >
          {options.builder(ctx.close)}
        </SheetView>
      )),
    { barrierDismissible: dismissible },
  );
  return navigator.push(route);
}

/** One entry of a pop-up menu. */
export interface MenuEntry<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly key?: string;
  readonly disabled?: boolean;
  /**
   * For a menu of choices of which one is current: whether this entry is the current one. When
   * entries carry it they are radio items, marked checked, and the menu opens on the current one.
   */
  readonly checked?: boolean;
}

/** The direction text runs in at an element of the page. */
function directionOf(element: Element): TextDirection {
  if (typeof getComputedStyle !== 'function') return 'ltr';
  return getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
}

/** Options of `showMenu`. */
export interface MenuOptions<T> extends PopupCommonOptions {
  /** The element the menu opens at. */
  readonly anchor: Element;
  /** Where the menu's corner sits relative to the anchor's top corner (default 0, 0). */
  readonly offset?: { readonly x: number; readonly y: number };
  /** Which corners meet: the anchor's top start corner, or its top end corner (the default). */
  readonly align?: 'start' | 'end';
  readonly items: readonly MenuEntry<T>[];
  readonly paperSx?: SxProps<Theme>;
  readonly ariaLabel?: string;
}

/** Shows a pop-up menu at an element; settles with the chosen entry's value, or undefined. */
export function showMenu<T = unknown>(navigator: NavigatorState, options: MenuOptions<T>): Promise<T | undefined> {
  const rect = options.anchor.getBoundingClientRect();
  const align = options.align ?? 'end';
  const offset = options.offset ?? { x: 0, y: 0 };
  // Start and end are the anchor's left and right in left-to-right text, the other way round in
  // right-to-left text; the offset runs towards the end edge.
  const rtl = directionOf(options.anchor) === 'rtl';
  const atRight = (align === 'end') !== rtl;
  const position = { top: rect.top + offset.y, left: (atRight ? rect.right : rect.left) + (rtl ? -offset.x : offset.x) };
  const horizontal = atRight ? 'right' : 'left';
  // The menu belongs to the region of the control that opened it (a screen's main region, a
  // dialog), so it is drawn inside that landmark, not loose at the end of the page.
  const container = options.anchor.closest('main, [role="main"], dialog, [role="dialog"]') ?? undefined;
  const route = new PopupRoute<T>(
    { name: options.name ?? 'popup_menu', arguments: options.arguments },
    (ctx) =>
      themed(options.theme, (dir) => (
        <MenuView
          dir={dir}
          ctx={ctx as PopupRouteContext<unknown>}
          position={position}
          horizontal={horizontal}
          container={container}
          paperSx={options.paperSx}
          ariaLabel={options.ariaLabel}
          entries={options.items.map((item, i) => ({
            key: item.key ?? i,
            label: item.label,
            disabled: item.disabled,
            checked: item.checked,
            onClick: () => ctx.close(item.value),
          }))}
        />
      )),
  );
  return navigator.push(route);
}

/** Options of `showDrawer`. */
export interface DrawerOptions extends PopupCommonOptions {
  /** The drawer's content. */
  readonly builder: (close: () => void) => ReactNode;
  readonly paperSx?: SxProps<Theme>;
  readonly ariaLabel?: string;
}

/** The route name of the navigation drawer. */
export const DRAWER_ROUTE_NAME = 'drawer';

/** Slides the navigation drawer in from the start edge; settles when it is closed. */
export function showDrawer(navigator: NavigatorState, options: DrawerOptions): Promise<void> {
  const route = new PopupRoute<void>({ name: options.name ?? DRAWER_ROUTE_NAME, arguments: options.arguments }, (ctx) =>
    themed(options.theme, (dir) => (
      <SheetView
        dir={dir}
        ctx={ctx as PopupRouteContext<unknown>}
        anchor="left"
        dismissible
        paperSx={options.paperSx}
        ariaLabel={options.ariaLabel}
      >
        {options.builder(() => ctx.close())}
      </SheetView>
    )),
  );
  return navigator.push(route).then(() => undefined);
}
