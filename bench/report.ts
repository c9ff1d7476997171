// The printed table and the JSON report of a benchmark run.
import fs from 'node:fs';
import path from 'node:path';

export interface Figure {
  section: string;
  name: string;
  value: number | null;
  unit: string;
  /** The figure passes when it is at most this. */
  target?: number;
  digits?: number;
  /** Lowest and highest of the runs whose median `value` is. */
  spread?: { min: number; max: number; runs: number };
}

/** Median of the runs (the mean of the middle two for an even count) with their range; null without runs. */
export function summarise(values: (number | null)[]): { value: number | null; spread?: Figure['spread'] } {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return { value: null };
  const mid = Math.floor(known.length / 2);
  const value = known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
  return known.length > 1 ? { value, spread: { min: known[0], max: known[known.length - 1], runs: known.length } } : { value };
}

export type Verdict = 'PASS' | 'OVER' | 'n/a' | '';

export function verdict(figure: Figure): Verdict {
  if (figure.target === undefined) return '';
  if (figure.value === null) return 'n/a';
  return figure.value <= figure.target ? 'PASS' : 'OVER';
}

const format = (value: number | null, digits: number): string => (value === null ? '—' : value.toFixed(digits));

export function renderTable(figures: Figure[]): string {
  const rows = [['', 'measurement', 'median', 'spread', 'target', ''], ...figures.map((f) => {
    const digits = f.digits ?? 1;
    return [
      f.section,
      f.name,
      `${format(f.value, digits)} ${f.unit}`,
      f.spread ? `${format(f.spread.min, digits)}–${format(f.spread.max, digits)} (${f.spread.runs})` : '',
      f.target === undefined ? '' : `≤ ${format(f.target, digits)} ${f.unit}`,
      verdict(f),
    ];
  })];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]): string =>
    row.map((cell, column) => (column >= 2 && column <= 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ').trimEnd();
  const rule = widths.map((w) => '─'.repeat(w)).join('  ');
  let previous = '';
  const body = rows.slice(1).map((row) => {
    // The section is named on its first row only.
    const shown = row[0] === previous ? ['', ...row.slice(1)] : row;
    previous = row[0];
    return line(shown);
  });
  return [line(rows[0]), rule, ...body].join('\n') + '\n';
}

export function writeJson(file: string, data: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(data, null, 2) + '\n');
}
