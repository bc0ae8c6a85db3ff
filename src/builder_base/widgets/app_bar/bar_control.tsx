import type { ReactNode } from 'react';

/** The attribute that marks each control of an app bar's toolbar, with its kind. */
export const BAR_CONTROL_ATTRIBUTE = 'data-bar-control';

/** Which of the toolbar's controls: the leading one, or an action. */
export type BarControlKind = 'leading' | 'action';

/**
 * The place of one control of an app bar: a round box as large as the control, whose colour the
 * control's icon takes and whose fill is the scrim that an app bar on a picture may put behind it
 * (see `useControlsOnPicture`).
 */
export function BarControl({ kind, children }: { kind: BarControlKind; children: ReactNode }) {
  return (
    <span {...{ [BAR_CONTROL_ATTRIBUTE]: kind }} style={{ display: 'inline-flex', borderRadius: '50%' }}>
      {children}
    </span>
  );
}
