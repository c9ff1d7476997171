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
}

export type Verdict = 'PASS' | 'OVER' | 'n/a' | '';

export function verdict(figure: Figure): Verdict {
  if (figure.target === undefined) return '';
  if (figure.value === null) return 'n/a';
  return figure.value <= figure.target ? 'PASS' : 'OVER';
}

const format = (value: number | null, digits: number): string => (value === null ? '—' : value.toFixed(digits));

export function renderTable(figures: Figure[]): string {
  const rows = [['', 'measurement', 'value', 'target', ''], ...figures.map((f) => {
    const digits = f.digits ?? 1;
    return [
      f.section,
      f.name,
      `${format(f.value, digits)} ${f.unit}`,
      f.target === undefined ? '' : `≤ ${format(f.target, digits)} ${f.unit}`,
      verdict(f),
    ];
  })];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]): string =>
    row.map((cell, column) => (column === 2 || column === 3 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ').trimEnd();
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
