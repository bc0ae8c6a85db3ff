/** Keeps the scroll offset of a list between openings of the view that shows it. */
export class ScrollPositionHolder {
  /** The last scroll offset, in logical pixels from the top. */
  offset = 0;
}
