/*
 * Covers two parts of the bench runner that work without running a bench: turning command-line
 * arguments into bench names and a port, and judging and printing a measured figure.
 */
import { parseBenchCommand } from '../run';
import { formatFigure, meetsTarget, type Figure } from '../report';

const known = ['browser', 'codec'];

describe('the bench command', () => {
  // No names means all the known ones. A repeated name is kept once, at its first place, so codec,
  // browser, codec becomes codec, browser.
  it.each<[string[], { names: string[]; port?: number }]>([
    [[], { names: ['browser', 'codec'] }],
    [['codec'], { names: ['codec'] }],
    [['codec', 'browser', 'codec'], { names: ['codec', 'browser'] }],
    [['--port', '9123'], { names: ['browser', 'codec'], port: 9123 }],
    [['browser', '--port=9124'], { names: ['browser'], port: 9124 }],
  ])('%j runs %j', (args, command) => {
    expect(parseBenchCommand(args, known)).toEqual(command);
  });

  it.each<[string[], RegExp]>([
    [['codecs'], /^unknown bench codecs \(known: browser, codec\)$/],
    [['browser.bench.ts'], /^unknown bench browser\.bench\.ts/],
    [['--port'], /^--port needs a port number from 1 to 65535, not nothing$/],
    [['--port', 'x'], /not x$/],
    [['--port', '0'], /not 0$/],
    [['--port', '70000'], /not 70000$/],
    [['--fast'], /^unknown option --fast/],
  ])('%j is refused', (args, message) => {
    expect(() => parseBenchCommand(args, known)).toThrow(message);
  });
});

describe('a figure against its target', () => {
  const figure = (value: number, goal: Partial<Figure>): Figure => ({ name: 'x', unit: 'ms', value, samples: [value], ...goal });

  // Limits are inclusive: 8 against a target of 8 passes. With atLeast the target becomes a lower
  // limit. An unmeasured NaN must fail, although "NaN > 8" is false too.
  it.each<[string, boolean, Figure]>([
    ['under an upper limit', true, figure(7.9, { target: 8 })],
    ['at an upper limit', true, figure(8, { target: 8 })],
    ['over an upper limit', false, figure(8.1, { target: 8 })],
    ['over a lower limit', true, figure(1.2, { target: 1, atLeast: true })],
    ['under a lower limit', false, figure(0.8, { target: 1, atLeast: true })],
    ['not measured', false, figure(NaN, { target: 8 })],
    ['without a target', true, figure(1e9, {})],
  ])('%s: within its target %s', (_, within, value) => {
    expect(meetsTarget(value)).toBe(within);
    // A figure without a target gets no verdict to look for.
    if (value.target !== undefined) expect(formatFigure(value).endsWith(within ? ' ok' : ' OVER TARGET')).toBe(true);
  });

  it('shows the median, the range of the samples, the target and the ratio', () => {
    const line = formatFigure({ name: 'tap → playing', unit: 'ms', value: 150, samples: [140, 150, 260], target: 120 });
    // The ratio is value over target, 150 / 120 = 1.25, and the range comes from the smallest and
    // largest sample.
    expect(line).toMatch(/^tap → playing +150 ms \(140–260, n=3\) +target ≤ 120 ms +ratio 1\.25 +OVER TARGET$/);
  });
});
