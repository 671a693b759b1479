// A benchmark figure: its value (the median of its samples), the range of the samples, its target and how far
// it is from it. Each figure is printed as it is measured, and, when the bench runner asks for it (the
// BENCH_REPORT setting names a file), also kept there so that the runner prints all figures of a run together.
import fs from 'node:fs';

export type Figure = {
  name: string;
  /** The median of the samples. */
  value: number;
  unit: 'ms' | 'KB' | '';
  samples: readonly number[];
  /** The limit the figure must keep: at most (the default) or at least this. */
  target?: number;
  atLeast?: boolean;
  /** Digits after the point when shown. */
  digits?: number;
};

export const OVER_TARGET = 'OVER TARGET';
export const UNDER_TARGET = 'UNDER TARGET';
export const NOT_MEASURED = 'NOT MEASURED';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** A figure from its samples: their median, with the target it is held to. */
export function figureOf(name: string, unit: Figure['unit'], samples: readonly number[], goal: Pick<Figure, 'target' | 'atLeast' | 'digits'> = {}): Figure {
  return { name, unit, samples, value: median(samples), ...goal };
}

export function meetsTarget(figure: Figure): boolean {
  if (figure.target === undefined) return true;
  if (!Number.isFinite(figure.value)) return false;
  return figure.atLeast ? figure.value >= figure.target : figure.value <= figure.target;
}

function shown(value: number, figure: Figure): string {
  const digits = figure.digits ?? (figure.unit === '' ? 2 : 0);
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** What a figure's line ends with: `ok`, or the side of its target it missed on. */
export function verdict(figure: Figure): string {
  if (meetsTarget(figure)) return 'ok';
  if (!Number.isFinite(figure.value)) return NOT_MEASURED;
  return figure.atLeast ? UNDER_TARGET : OVER_TARGET;
}

/** One line: name, figure, range of the samples, target, figure ÷ target and the verdict. */
export function formatFigure(figure: Figure): string {
  const unit = figure.unit === '' ? '' : ` ${figure.unit}`;
  const low = Math.min(...figure.samples);
  const high = Math.max(...figure.samples);
  const range = figure.samples.length > 1 ? `${shown(low, figure)}–${shown(high, figure)}, n=${figure.samples.length}` : `n=${figure.samples.length}`;
  const parts = [figure.name.padEnd(58), `${shown(figure.value, figure)}${unit}`.padStart(10), `(${range})`.padEnd(22)];
  if (figure.target !== undefined) {
    parts.push(`target ${figure.atLeast ? '≥' : '≤'} ${shown(figure.target, figure)}${unit}`.padEnd(18));
    parts.push(`ratio ${(figure.value / figure.target).toFixed(2)}`.padEnd(11));
    parts.push(verdict(figure));
  }
  return parts.join(' ');
}

/** Prints the figure and keeps it for the runner's closing table. */
export function recordFigure(figure: Figure, env: Readonly<Record<string, string | undefined>> = process.env): void {
  console.log(formatFigure(figure));
  const file = env.BENCH_REPORT;
  if (file !== undefined && file !== '') fs.appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** The figures kept in a report file, in the order they were measured. */
export function readFigures(file: string): Figure[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((text) => text.trim() !== '')
    .map((text) => JSON.parse(text) as Figure);
}
