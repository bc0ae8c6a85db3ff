/*
 * Checks the benchmark's table rows and Chromium flags on hand-made samples, so no browser or
 * Lighthouse run is needed.
 */
import { describe, expect, it } from 'vitest';
import { lighthouseChromiumFlags, lighthouseRows, type LighthouseSample } from './lighthouse.bench';

/**
 * Only the three parameters vary between runs; the other figures are constant, so their medians
 * are these same values.
 */
const sample = (performance: number, lcp: number, accessibility = 100): LighthouseSample => ({
  scores: { performance, accessibility, 'best-practices': 100, seo: 100 },
  firstContentfulPaint: 750,
  largestContentfulPaint: lcp,
  speedIndex: 1900,
  totalBlockingTime: 10,
  cumulativeLayoutShift: 0,
  observedLargestContentfulPaint: 3200,
  largestContentfulElement: 'div#header-image',
  mainThreadMs: 1600,
  unusedJavaScriptBytes: 25_000,
  failedAudits: [],
});

describe('the Lighthouse lines of the benchmark', () => {
  it('takes the median of the runs for each score and judges the scores against their goals', () => {
    const rows = lighthouseRows([sample(96, 2800), sample(94, 3100, 98), sample(95, 2900)]);
    // Strips the shared prefix and the run count, leaving keys such as "performance"; the pattern
    // fits three samples only, as the title carries their number.
    const byFigure = Object.fromEntries(rows.map((r) => [r.figure.replace(/^Lighthouse mobile, dashboard drawn: | \(median of 3\)$/g, ''), r]));
    expect(byFigure.performance).toMatchObject({ app: '95', goal: '≥ 95', met: 'yes' });
    // The scores 100, 98 and 100 have median 100, so one weaker run does not miss the goal.
    expect(byFigure.accessibility).toMatchObject({ app: '100', goal: '≥ 100', met: 'yes' });
    expect(byFigure['largest contentful paint, simulated']).toMatchObject({ app: '2900 ms', met: '—' });
    // Row 0 is performance: sorted, 93, 94, 96 give 94, just under the goal of 95.
    expect(lighthouseRows([sample(94, 3000), sample(93, 3000), sample(96, 3000)])[0]).toMatchObject({ app: '94', met: 'no' });
  });

  it("runs Chromium headless with nothing fetched on the side, without the sandbox only as root", () => {
    expect(lighthouseChromiumFlags(false)).not.toContain('--no-sandbox');
    expect(lighthouseChromiumFlags(true)).toEqual(expect.arrayContaining(['--headless=new', '--no-sandbox', '--disable-background-networking', '--no-first-run']));
  });
});
