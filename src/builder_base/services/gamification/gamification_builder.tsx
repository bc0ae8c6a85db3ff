import type { ReactNode } from 'react';

/**
 * The gamification overlay of one screen (`route`), drawn over the screen's content. Gamification
 * knows only its switched-off state (`GamificationDisabledState`) in this app, so the overlay
 * draws nothing and takes no touches.
 */
export function GamificationBuilder({ route: _route }: { route: string }): ReactNode {
  return null;
}
