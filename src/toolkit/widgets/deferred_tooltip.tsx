import type { TooltipProps } from '@mui/material/Tooltip';
import { lazyView } from '../lazy_view';

/**
 * A tooltip whose code is fetched after the first draw: until it has arrived the child is drawn
 * alone (a tooltip only shows on a later hover or long press), then wrapped in the tooltip.
 */
export const DeferredTooltip = lazyView<TooltipProps>(() => import('@mui/material/Tooltip').then((m) => m.default), {
  fallback: (props) => props.children,
  fetchWhenIdle: true,
});
