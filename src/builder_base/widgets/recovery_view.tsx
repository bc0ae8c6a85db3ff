import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ButtonProps } from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMaybeNavigator, useMaybeRoute } from '../../toolkit/navigator/navigator';
import { ErrorBoundary } from '../../toolkit/widgets/error_boundary';
import { RECOVERY_TEXTS } from '../../toolkit/texts/catalogue/recovery_texts';
import { lazyView } from '../../toolkit/lazy_view';

// The buttons' code is fetched when a screen first fails to draw (or preloaded before): no screen
// needs it to start.
const Button = lazyView<ButtonProps>(() => import('@mui/material/Button').then((m) => m.default));

export { RECOVERY_TEXTS };

/** Props of `RecoveryView`. */
export interface RecoveryViewProps {
  /** Leaves the screen; without it there is no "Back" (nothing to go back to). */
  readonly onBack?: () => void;
  /** Starts the app again. */
  readonly onReload: () => void;
}

/**
 * What a screen shows in place of its views when one of them failed to draw: "Something went
 * wrong", a line saying the screen could not be shown, "Back" (when there is a screen to go back
 * to) and "Reload", in the app's theme. The region is announced when it appears and takes the
 * keyboard focus when it is the page in front.
 */
export function RecoveryView({ onBack, onReload }: RecoveryViewProps): ReactNode {
  const titleId = useId();
  const region = useRef<HTMLElement>(null);
  const inFront = useMaybeRoute()?.isTopPage ?? true;
  useEffect(() => {
    // The views that had the focus are gone; the user starts again from here.
    if (inFront) region.current?.focus();
  }, [inFront]);
  return (
    <Box
      component="main"
      ref={region}
      tabIndex={-1}
      aria-labelledby={titleId}
      data-recovery-view=""
      sx={{
        '&:focus': { outline: 'none' },
        boxSizing: 'border-box',
        minHeight: '100%',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Box role="alert">
        <Typography id={titleId} component="h1" variant="h6" gutterBottom>
          {RECOVERY_TEXTS.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {RECOVERY_TEXTS.message}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        {onBack && (
          <Button variant="outlined" color="inherit" onClick={onBack} sx={{ minHeight: 48, minWidth: 112 }}>
            {RECOVERY_TEXTS.back}
          </Button>
        )}
        <Button variant="contained" onClick={onReload} sx={{ minHeight: 48, minWidth: 112 }}>
          {RECOVERY_TEXTS.reload}
        </Button>
      </Box>
    </Box>
  );
}

/** The recovery view of the screen it is drawn in: "Back" steps back on its navigator. */
function ScreenRecovery({ onReload }: { onReload: () => void }): ReactNode {
  const navigator = useMaybeNavigator();
  const onBack = navigator?.canPop() ? () => void navigator.maybePop() : undefined;
  return <RecoveryView onBack={onBack} onReload={onReload} />;
}

/** Reloads the page, which starts the app again. */
export function reloadApp(): void {
  window.location.reload();
}

/**
 * One screen (a route's page), built by `build` inside an error boundary: when a view of it
 * throws while drawing, the screen shows the recovery view instead and the rest of the app goes
 * on. Building inside the boundary catches a throwing builder too.
 */
export function ScreenWithRecovery({ build, onReload = reloadApp }: { build: () => ReactNode; onReload?: () => void }): ReactNode {
  return (
    <ErrorBoundary fallback={() => <ScreenRecovery onReload={onReload} />}>
      <Built build={build} />
    </ErrorBoundary>
  );
}

function Built({ build }: { build: () => ReactNode }): ReactNode {
  // Built once, as the navigator builds a page once and keeps it.
  const [node] = useState(build);
  return node;
}
