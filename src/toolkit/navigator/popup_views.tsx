import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextDirection } from '../theme/directionality';
import type { PopupRouteContext } from './route';

/** What every pop-up view is drawn from: the route's context, its content and its looks. */
interface PopupViewProps {
  readonly ctx: PopupRouteContext<unknown>;
  /** The text direction its root names (pop-ups are drawn outside the page). */
  readonly dir: TextDirection;
  readonly paperSx?: SxProps<Theme>;
  readonly ariaLabel?: string;
}

/** A modal dialog; a tap on the barrier closes it only when `dismissible`. */
export function DialogView({
  ctx,
  dir,
  dismissible,
  maxWidth,
  fullWidth,
  paperSx,
  ariaLabel,
  children,
}: PopupViewProps & {
  dismissible: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  fullWidth?: boolean;
  children: ReactNode;
}) {
  return (
    <Dialog
      dir={dir}
      open={ctx.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        ctx.close();
      }}
      maxWidth={maxWidth}
      fullWidth={fullWidth}
      // The name belongs to the dialog itself (the paper), not to the layer around it.
      slotProps={{ transition: { onExited: ctx.onExited }, paper: { sx: paperSx, 'aria-label': ariaLabel } as object }}
    >
      {children}
    </Dialog>
  );
}

/** A sheet sliding in from `anchor`: the modal bottom sheet (a dialog) or the navigation drawer. */
export function SheetView({
  ctx,
  dir,
  anchor,
  dismissible,
  paperRole,
  paperSx,
  ariaLabel,
  children,
}: PopupViewProps & { anchor: 'bottom' | 'left'; dismissible: boolean; paperRole?: string; children: ReactNode }) {
  return (
    <Drawer
      dir={dir}
      anchor={anchor}
      open={ctx.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        ctx.close();
      }}
      slotProps={{
        transition: { onExited: ctx.onExited },
        paper: { sx: paperSx, ...(paperRole ? { role: paperRole } : {}), 'aria-label': ariaLabel } as object,
      }}
    >
      {children}
    </Drawer>
  );
}

/** One entry of a menu view. */
export interface MenuViewEntry {
  readonly key: string | number;
  readonly label: ReactNode;
  readonly disabled?: boolean;
  /** For a menu of choices: whether this entry is the current one (see `MenuEntry.checked`). */
  readonly checked?: boolean;
  readonly onClick: () => void;
}

/**
 * A pop-up menu at a point of the screen, its corner meeting the point at `horizontal`, drawn
 * inside `container` (the landmark of the control that opened it).
 */
export function MenuView({
  ctx,
  dir,
  position,
  horizontal,
  container,
  entries,
  paperSx,
  ariaLabel,
}: PopupViewProps & {
  position: { top: number; left: number };
  horizontal: 'left' | 'right';
  container?: Element;
  entries: readonly MenuViewEntry[];
}) {
  return (
    <Menu
      dir={dir}
      open={ctx.open}
      container={container}
      onClose={() => ctx.close()}
      anchorReference="anchorPosition"
      anchorPosition={position}
      transformOrigin={{ vertical: 'top', horizontal }}
      // The name belongs to the menu itself (the list), not to the layer around it.
      slotProps={{ transition: { onExited: ctx.onExited }, paper: { sx: paperSx }, list: { 'aria-label': ariaLabel } }}
    >
      {entries.map((entry) => (
        <MenuItem
          key={entry.key}
          disabled={entry.disabled}
          onClick={entry.onClick}
          // The current choice is selected, so the menu opens with the focus on it.
          {...(entry.checked === undefined ? {} : { role: 'menuitemradio', 'aria-checked': entry.checked, selected: entry.checked })}
        >
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
