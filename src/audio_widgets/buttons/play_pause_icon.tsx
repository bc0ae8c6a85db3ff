import type { ReactNode } from 'react';
import SvgIcon from '@mui/material/SvgIcon';
import type { AnimationController } from '../../toolkit/animation/animation_controller';
import { useAnimationValue } from '../../toolkit/animation/use_animation';

type Quad = readonly [number, number, number, number, number, number, number, number];

// The play triangle as two halves, and the two pause bars, corner for corner.
const PLAY: readonly [Quad, Quad] = [
  [8, 5, 13.5, 8.5, 13.5, 15.5, 8, 19],
  [13.5, 8.5, 19, 12, 19, 12, 13.5, 15.5],
];
const PAUSE: readonly [Quad, Quad] = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];

function quadPath(from: Quad, to: Quad, t: number): string {
  const p = from.map((v, i) => (v + (to[i] - v) * t).toFixed(3));
  return `M${p[0]} ${p[1]}L${p[2]} ${p[3]}L${p[4]} ${p[5]}L${p[6]} ${p[7]}Z`;
}

/** The path of the play-to-pause icon at `t` (0 = play triangle, 1 = pause bars). */
export function playPausePath(t: number): string {
  const k = Math.min(1, Math.max(0, t));
  return quadPath(PLAY[0], PAUSE[0], k) + quadPath(PLAY[1], PAUSE[1], k);
}

/** The animated play/pause icon; only this icon redraws on the frames of `progress`. */
export function AnimatedPlayPauseIcon({ progress, size }: { progress: AnimationController; size: number }): ReactNode {
  const t = useAnimationValue(progress);
  return (
    <SvgIcon sx={{ fontSize: size }} data-progress={t.toFixed(2)}>
      <path d={playPausePath(t)} />
    </SvgIcon>
  );
}
