import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import type { Theme } from '@mui/material/styles';
import { DirectedThemeProvider } from '../../../toolkit/theme/theme_record_provider';
import { PopupRoute, type NavigatorState } from '../../../toolkit/navigator/navigator';
import { CLIP_PATH_MEASURES, customClipPath, type Rect } from './custom_clip_path';

/** Route name observers see for the anchored popup. */
export const ANCHORED_POPUP_ROUTE_NAME = 'anchored_popup';

/** How long the popup takes to appear and to go. */
export const ANCHORED_POPUP_ANIMATION_MS = 200;

/** What the anchored popup draws; `close` closes it. */
export interface AnchoredPopupOptions {
  /** The element that was tapped; the popup wraps it. */
  readonly anchor: Element;
  /** Drawn over the tapped control, at its place (a copy of it, usually). */
  readonly header: (close: () => void) => ReactNode;
  /** Drawn in the panel below the control. */
  readonly body: (close: () => void) => ReactNode;
  /** The theme to draw with; the popup's ground is its background colour. */
  readonly theme?: Theme;
  /** Accessible name of the popup. */
  readonly ariaLabel?: string;
}

function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function PopupPanel({
  anchor,
  open,
  onExited,
  close,
  options,
}: {
  anchor: Rect;
  open: boolean;
  onExited: () => void;
  close: () => void;
  options: AnchoredPopupOptions;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  const m = CLIP_PATH_MEASURES;
  const panelTop = anchor.top + anchor.height + m.anchorMargin;
  return (
    <Fade in={open} timeout={ANCHORED_POPUP_ANIMATION_MS} onExited={onExited}>
      <Box ref={ref} sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', outline: 'none' }}>
        <Paper
          role="dialog"
          aria-modal="true"
          aria-label={options.ariaLabel}
          square
          elevation={8}
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'auto',
            bgcolor: 'background.default',
            clipPath: size ? customClipPath(anchor, size.width, size.height) : undefined,
            transition: `opacity ${ANCHORED_POPUP_ANIMATION_MS}ms`,
          }}
        >
          <Box sx={{ position: 'absolute', left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height }}>
            {options.header(close)}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              top: panelTop,
              left: Math.min(Math.max(0, anchor.left - m.anchorMargin), m.rightMargin),
              right: m.rightMargin,
              maxHeight: Math.max(0, m.maxHeight - panelTop),
              overflowY: 'auto',
            }}
          >
            {options.body(close)}
          </Box>
        </Paper>
      </Box>
    </Fade>
  );
}

/**
 * Opens a modal popup anchored at a tapped control: its outline wraps the control and widens
 * below it into a panel (see `customClipPath`). The popup is a pop-up route, so the back action
 * closes it and it sees the same app-wide values as the screen that opened it. Settles when the
 * popup is closed.
 */
export function showAnchoredPopup(navigator: NavigatorState, options: AnchoredPopupOptions): Promise<void> {
  const anchor = rectOf(options.anchor);
  const route = new PopupRoute<void>({ name: ANCHORED_POPUP_ROUTE_NAME }, (ctx) => {
    const content = (
      <Modal open={ctx.open} onClose={() => ctx.close()} closeAfterTransition>
        <PopupPanel anchor={anchor} open={ctx.open} onExited={ctx.onExited} close={() => ctx.close()} options={options} />
      </Modal>
    );
    return options.theme ? <DirectedThemeProvider theme={options.theme}>{content}</DirectedThemeProvider> : content;
  });
  return navigator.push(route).then(() => undefined);
}
