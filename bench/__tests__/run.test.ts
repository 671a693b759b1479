/*
 * Checks the bench's command line and its report without running a benchmark. Arguments go through
 * `parseBenchCommand` against a fixed list of known names, and hand-made figures go through
 * `meetsTarget`, `formatFigure` and `summary`. The last three build on one rule, whether a figure
 * is within its target, which shows up as a boolean, as the verdict ending a line, and as the
 * closing lines with the exit status.
 */
import { parseBenchCommand, summary, usage, type BenchCommand } from '../run';
import { formatFigure, meetsTarget, type Figure } from '../report';

const known = ['browser', 'codec'];

describe('the bench command', () => {
  // No names means all known ones in their listed order; given names keep the order typed, and a
  // repeat is dropped. Help overrides the rest: `codec -h nonsense` yields the full list and does
  // not complain about the unknown name.
  it.each<[string[], BenchCommand]>([
    [[], { names: ['browser', 'codec'] }],
    [['codec'], { names: ['codec'] }],
    [['codec', 'browser', 'codec'], { names: ['codec', 'browser'] }],
    [['--port', '9123'], { names: ['browser', 'codec'], port: 9123 }],
    [['browser', '--port=9124'], { names: ['browser'], port: 9124 }],
    [['--help'], { names: ['browser', 'codec'], help: true }],
    [['codec', '-h', 'nonsense'], { names: ['browser', 'codec'], help: true }],
  ])('%j runs %j', (args, command) => {
    // `toEqual` ignores keys that are undefined, so an absent `port` and an undefined one both
    // pass.
    expect(parseBenchCommand(args, known)).toEqual(command);
  });

  // Refusals quote the offending input and list what is accepted. A missing port value is reported
  // as "nothing", and 0 and 70000 fall outside the range on either side.
  it.each<[string[], RegExp]>([
    [['codecs'], /^unknown bench codecs \(known: browser, codec\)$/],
    [['browser.bench.ts'], /^unknown bench browser\.bench\.ts/],
    [['--port'], /^--port needs a port number from 1 to 65535, not nothing$/],
    [['--port', 'x'], /not x$/],
    [['--port', '0'], /not 0$/],
    [['--port', '70000'], /not 70000$/],
    [['--fast'], /^unknown option --fast \(known: --port N, --help\)$/],
  ])('%j is refused', (args, message) => {
    expect(() => parseBenchCommand(args, known)).toThrow(message);
  });
});

describe('the usage', () => {
  it('names every benchmark and every option', () => {
    const text = usage(known);
    expect(text).toMatch(/^Usage: npm run bench/);
    expect(text).toContain('Benchmarks: browser, codec');
    for (const option of ['--port N', '--help', 'BENCH_BASELINE']) expect(text).toContain(option);
  });
});

describe('a figure against its target', () => {
  // `goal` adds the target and its direction; left empty, the figure has no limit to miss.
  const figure = (value: number, goal: Partial<Figure>): Figure => ({ name: 'x', unit: 'ms', value, samples: [value], ...goal });

  // A target is an upper limit unless `atLeast` is set, and the limit itself counts as met both
  // ways. NaN stands for not measured and must fail in both directions, while a figure without a
  // target passes whatever its value.
  it.each<[string, boolean, Figure]>([
    ['under an upper limit', true, figure(7.9, { target: 8 })],
    ['at an upper limit', true, figure(8, { target: 8 })],
    ['over an upper limit', false, figure(8.1, { target: 8 })],
    ['over a lower limit', true, figure(1.2, { target: 1, atLeast: true })],
    ['at a lower limit', true, figure(1, { target: 1, atLeast: true })],
    ['under a lower limit', false, figure(0.8, { target: 1, atLeast: true })],
    ['not measured', false, figure(NaN, { target: 8 })],
    ['not measured, lower limit', false, figure(NaN, { target: 1, atLeast: true })],
    ['without a target', true, figure(1e9, {})],
  ])('%s: within its target %s', (_, within, value) => {
    expect(meetsTarget(value)).toBe(within);
  });

  // The ratio is value over target in both directions: 7/8=0.875 shows as 0.88 and 9/8=1.125 as
  // 1.13. Above 1 is therefore bad for an upper limit and good for a lower one, which is why the
  // verdict is spelled out. `digits` applies to the target too, hence 1.00.
  it.each<[string, Figure, RegExp]>([
    ['met', figure(7, { target: 8 }), / target ≤ 8 ms +ratio 0\.88 +ok$/],
    ['over an upper limit', figure(9, { target: 8 }), / target ≤ 8 ms +ratio 1\.13 +OVER TARGET$/],
    ['under a lower limit', figure(0.8, { target: 1, atLeast: true, unit: '', digits: 2 }), / target ≥ 1\.00 +ratio 0\.80 +UNDER TARGET$/],
    ['not measured', figure(NaN, { target: 8 }), /n\/a ms .* NOT MEASURED$/],
  ])('a figure %s ends its line with its verdict', (_, value, ending) => {
    expect(formatFigure(value)).toMatch(ending);
  });

  it('shows the median, the range of the samples, the target and the ratio', () => {
    // The range comes from the smallest and largest sample, 140 and 260, and the ratio is
    // 150/120=1.25.
    const line = formatFigure({ name: 'tap → playing', unit: 'ms', value: 150, samples: [140, 150, 260], target: 120 });
    expect(line).toMatch(/^tap → playing +150 ms \(140–260, n=3\) +target ≤ 120 ms +ratio 1\.25 +OVER TARGET$/);
  });
});

describe('the closing lines of a run', () => {
  const met: Figure = { name: 'a', unit: 'ms', value: 5, samples: [5], target: 8 };
  const missed: Figure = { name: 'b', unit: '', value: 0.5, samples: [0.5], target: 0.8, atLeast: true };

  // The last column is the exit status: 0 needs every figure met and no benchmark failed. A failed
  // benchmark gives 1 even when nothing measured missed its target, including when no figure was
  // measured at all.
  it.each<[string, Figure[], string[], string[], number]>([
    ['all figures met', [met], [], ['Every figure is within its target.'], 0],
    ['a figure missed', [met, missed], [], ['1 of 2 figures miss their target.'], 1],
    [
      'a benchmark failed, the rest met',
      [met],
      ['browser'],
      ['failed to run: browser (its figures are missing or incomplete)', 'The 1 figures measured are within their targets, but the run is incomplete.'],
      1,
    ],
    ['a benchmark failed before any figure', [], ['browser', 'codec'], ['failed to run: browser, codec (its figures are missing or incomplete)', 'The 0 figures measured are within their targets, but the run is incomplete.'], 1],
    ['a benchmark failed and a figure missed', [missed], ['codec'], ['failed to run: codec (its figures are missing or incomplete)', '1 of 1 figures miss their target.'], 1],
  ])('%s', (_, figures, failed, lines, status) => {
    const closing = summary(figures, failed);
    expect(closing.lines).toEqual(lines);
    expect(closing.status).toBe(status);
    // Guards the wording in both directions: a run with a failure must not claim that every figure
    // is met, and a run without one must not mention failure.
    expect(closing.lines.join('\n')).not.toMatch(failed.length > 0 ? /Every figure/ : /failed/);
  });
});
