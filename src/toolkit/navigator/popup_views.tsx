import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PopupRouteContext } from './route';

/** What every pop-up view is drawn from: the route's context, its content and its looks. */
interface PopupViewProps {
  readonly ctx: PopupRouteContext<unknown>;
  readonly paperSx?: SxProps<Theme>;
  readonly ariaLabel?: string;
}

/** A modal dialog; a tap on the barrier closes it only when `dismissible`. */
export function DialogView({
  ctx,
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
      open={ctx.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        ctx.close();
      }}
      maxWidth={maxWidth}
      fullWidth={fullWidth}
      aria-label={ariaLabel}
      slotProps={{ transition: { onExited: ctx.onExited }, paper: { sx: paperSx } }}
    >
      {children}
    </Dialog>
  );
}

/** A sheet sliding in from `anchor`: the modal bottom sheet (a dialog) or the navigation drawer. */
export function SheetView({
  ctx,
  anchor,
  dismissible,
  paperRole,
  paperSx,
  ariaLabel,
  children,
}: PopupViewProps & { anchor: 'bottom' | 'left'; dismissible: boolean; paperRole?: string; children: ReactNode }) {
  return (
    <Drawer
      anchor={anchor}
      open={ctx.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        ctx.close();
      }}
      slotProps={{
        transition: { onExited: ctx.onExited },
        paper: { sx: paperSx, role: paperRole, 'aria-label': ariaLabel } as object,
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
  readonly onClick: () => void;
}

/** A pop-up menu at a point of the screen, its corner meeting the point at `horizontal`. */
export function MenuView({
  ctx,
  position,
  horizontal,
  entries,
  paperSx,
  ariaLabel,
}: PopupViewProps & { position: { top: number; left: number }; horizontal: 'left' | 'right'; entries: readonly MenuViewEntry[] }) {
  return (
    <Menu
      open={ctx.open}
      onClose={() => ctx.close()}
      anchorReference="anchorPosition"
      anchorPosition={position}
      transformOrigin={{ vertical: 'top', horizontal }}
      aria-label={ariaLabel}
      slotProps={{ transition: { onExited: ctx.onExited }, paper: { sx: paperSx } }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.key} disabled={entry.disabled} onClick={entry.onClick}>
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
