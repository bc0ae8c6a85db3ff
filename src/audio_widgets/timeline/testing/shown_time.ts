/**
 * The digits a time text of the seek bar shows on the screen ("01:05"): for each digit strip,
 * the glyph its transform (the compositor's, while an animation moves it) brings into view.
 * `rowOf` may say which row a strip stands on instead (a test's stand-in animations).
 * Self-contained, so a browser test can run it in the page as it is.
 */
export function readShownTime(timer: Element, rowOf?: (strip: HTMLElement) => number): string {
  let text = '';
  for (const node of Array.from(timer.firstElementChild?.childNodes ?? [])) {
    if (node.nodeType === 3) {
      text += node.textContent ?? '';
      continue;
    }
    const strip = (node as HTMLElement).firstElementChild as HTMLElement;
    let row: number;
    if (rowOf) {
      row = rowOf(strip);
    } else {
      const transform = getComputedStyle(strip).transform;
      const matrix = /matrix\(([^)]+)\)/.exec(transform);
      const shift = matrix ? Number(matrix[1].split(',')[5]) : Number(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 0);
      const height = (strip.firstElementChild as HTMLElement).getBoundingClientRect().height || 20;
      row = Math.round(-shift / height);
    }
    text += strip.children[row]?.textContent ?? '?';
  }
  return text;
}
