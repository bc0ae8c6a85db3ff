import type { CSSProperties } from 'react';

/**
 * The style of content that is read by screen readers but not drawn: kept in the page, one
 * pixel large, clipped away and out of the layout.
 */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
