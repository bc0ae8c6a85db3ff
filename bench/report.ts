/**
 * The arithmetic and layout of the benchmark's table: medians of the runs, the app-to-bare
 * ratio, whether a goal is met, and one Markdown table (readable in a terminal, pasted as is
 * into the README).
 */

/** The median of some values (the mean of the middle two for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const middle = Math.floor(finite.length / 2);
  return finite.length % 2 === 1 ? finite[middle] : (finite[middle - 1] + finite[middle]) / 2;
}

/** The app's value over the bare page's, or undefined where that says nothing (no bare value, or one of zero). */
export function ratioOf(app: number, bare: number): number | undefined {
  if (!Number.isFinite(app) || !Number.isFinite(bare) || bare <= 0) return undefined;
  return app / bare;
}

/** A ratio as "123x", "19x", "1.9x" or "0.95x"; "—" when there is none. */
export function formatRatio(ratio: number | undefined): string {
  if (ratio === undefined || !Number.isFinite(ratio)) return '—';
  if (ratio >= 10) return `${Math.round(ratio)}x`;
  if (ratio >= 1) return `${ratio.toFixed(1)}x`;
  return `${ratio.toFixed(2)}x`;
}

/** How a number of a unit is written in the table. */
export type Unit = 'ms' | 'ms/s' | 'kB' | 'MB+' | 'MB/s' | 'count' | 'score';

/** A number with its unit: one decimal below 10 (two for megabytes), none above. */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'count':
    case 'score':
      return String(Math.round(value));
    case 'MB+':
      return `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(2)} MB`;
    default: {
      const digits = Math.abs(value) < 10 ? 1 : 0;
      return `${value.toFixed(digits)} ${unit}`;
    }
  }
}

/** What a figure must reach: a ratio to the bare page, a largest or a smallest value, or a yes. */
export type Goal =
  | { readonly kind: 'ratio'; readonly max: number }
  /** At least this share of the bare page's value (a rate: more is better). */
  | { readonly kind: 'ratioAtLeast'; readonly min: number }
  | { readonly kind: 'max'; readonly max: number }
  | { readonly kind: 'min'; readonly min: number }
  | { readonly kind: 'yes' }
  | { readonly kind: 'none' };

/** The goal as the table states it. */
export function formatGoal(goal: Goal, unit?: Unit): string {
  switch (goal.kind) {
    case 'ratio':
      return `≤ ${goal.max.toFixed(1)}x bare`;
    case 'ratioAtLeast':
      return `≥ ${goal.min.toFixed(1)}x bare`;
    case 'max':
      if (unit === 'count') return goal.max === 0 ? 'none' : `≤ ${goal.max}`;
      return `≤ ${unit ? formatValue(goal.max, unit) : goal.max}`;
    case 'min':
      return `≥ ${unit ? formatValue(goal.min, unit) : goal.min}`;
    case 'yes':
      return 'yes';
    case 'none':
      return '—';
  }
}

/** Whether a measured value meets its goal: "yes", "no", or "—" where there is no goal or no value. */
export function goalMet(goal: Goal, app: number | boolean | undefined, ratio: number | undefined): 'yes' | 'no' | '—' {
  switch (goal.kind) {
    case 'ratio':
      return ratio === undefined ? '—' : ratio <= goal.max ? 'yes' : 'no';
    case 'ratioAtLeast':
      return ratio === undefined ? '—' : ratio >= goal.min ? 'yes' : 'no';
    case 'max':
      return typeof app !== 'number' || !Number.isFinite(app) ? '—' : app <= goal.max ? 'yes' : 'no';
    case 'min':
      return typeof app !== 'number' || !Number.isFinite(app) ? '—' : app >= goal.min ? 'yes' : 'no';
    case 'yes':
      return typeof app !== 'boolean' ? '—' : app ? 'yes' : 'no';
    case 'none':
      return '—';
  }
}

/** One line of the table. */
export interface TableRow {
  readonly figure: string;
  readonly app: string;
  readonly bare: string;
  readonly ratio: string;
  readonly goal: string;
  readonly met: string;
}

/**
 * A numeric figure's runs, reduced to one line of the table. `withRatio` false leaves the ratio
 * out where it says nothing (a growth the bare page hardly has).
 */
export function numericRow(figure: string, unit: Unit, goal: Goal, app: readonly number[], bare: readonly number[], withRatio = true): TableRow {
  const appMedian = median(app);
  const bareMedian = median(bare);
  const ratio = withRatio ? ratioOf(appMedian, bareMedian) : undefined;
  return {
    figure,
    app: formatValue(appMedian, unit),
    bare: bare.length ? formatValue(bareMedian, unit) : '—',
    ratio: formatRatio(ratio),
    goal: formatGoal(goal, unit),
    met: goalMet(goal, appMedian, ratio),
  };
}

export const TABLE_HEADERS: TableRow = { figure: 'figure', app: 'app', bare: 'bare', ratio: 'ratio', goal: 'goal', met: 'met' };
const COLUMNS = Object.keys(TABLE_HEADERS) as (keyof TableRow)[];
const RIGHT_ALIGNED = new Set<keyof TableRow>(['app', 'bare', 'ratio']);

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}

/** The rows as one Markdown table, its columns padded to line up in a terminal. */
export function markdownTable(rows: readonly TableRow[]): string {
  const lines = [TABLE_HEADERS, ...rows].map((row) => COLUMNS.map((c) => cell(row[c])));
  const widths = COLUMNS.map((_c, i) => Math.max(3, ...lines.map((line) => [...line[i]].length)));
  const pad = (text: string, i: number) => {
    const fill = ' '.repeat(widths[i] - [...text].length);
    return RIGHT_ALIGNED.has(COLUMNS[i]) ? fill + text : text + fill;
  };
  const format = (line: string[]) => `| ${line.map(pad).join(' | ')} |`;
  const rule = `|${COLUMNS.map((c, i) => (RIGHT_ALIGNED.has(c) ? `${'-'.repeat(widths[i] + 1)}:` : '-'.repeat(widths[i] + 2))).join('|')}|`;
  return [format(lines[0]), rule, ...lines.slice(1).map(format)].join('\n');
}
