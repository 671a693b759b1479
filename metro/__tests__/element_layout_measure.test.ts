/**
 * @jest-environment jsdom
 */
import measuring from '../element_layout_measure';

/**
 * Offsets count from the offset parent, not from the page: a row with `top: 50` in a list with
 * `top: 100` lies at 150 in the page.
 */
type Box = { left: number; top: number; width: number; height: number };

/** Every read of an element's layout, in order: the page lays out again at a read after a change. */
const reads: string[] = [];

/** An element at `box` inside its offset parent, which reports its reads. */
function element(name: string, box: Box, parent: HTMLElement = document.body): HTMLElement {
  const made = document.createElement('div');
  parent.append(made);
  // Gives a getter that logs the element's name each time it runs, so `reads` counts property
  // reads rather than elements: reading width and height of one element adds two entries.
  const read = (value: number | HTMLElement | null) => () => {
    reads.push(name);
    return value;
  };
  // Own properties hide the prototype's getters, because jsdom does no layout and would report
  // zero for these offsets. An element put straight into the body reports a null `offsetParent`,
  // which ends the module's climb through the parents at 0, 0.
  Object.defineProperties(made, {
    offsetLeft: { get: read(box.left) },
    offsetTop: { get: read(box.top) },
    offsetWidth: { get: read(box.width) },
    offsetHeight: { get: read(box.height) },
    offsetParent: { get: read(parent === document.body ? null : parent) },
  });
  return made;
}

/**
 * Call it after `measure`: timers of equal delay fire in the order they were set, so the batch's
 * timer has run by the time this promise resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `reads` and the page are shared by the tests, so both are emptied; the array is cut in place
  // because the getters hold on to it.
  document.body.replaceChildren();
  reads.length = 0;
});

describe('measuring the elements whose layout is watched', () => {
  it('measures every element asked for in one task, all reads before any handler, in the order asked', async () => {
    const list = element('list', { left: 0, top: 100, width: 400, height: 600 });
    const rows = [0, 1, 2].map((index) => element(`row ${index}`, { left: 8, top: 50 * index, width: 384, height: 48 }, list));
    const told: string[] = [];
    for (const [index, row] of rows.entries()) {
      measuring.measure(row, (x, y, width, height, left, top) => {
        // A handler's work comes after every read of the batch.
        told.push(`row ${index}: ${[x, y, width, height, left, top].join(' ')} after ${reads.length} reads`);
      });
    }
    // Nothing may be told synchronously; the handlers run only from the timer.
    expect(told).toEqual([]);
    await nextTask();
    // The total once the batch is done. Had a handler run between two reads, its line would carry
    // a smaller number than this one.
    const readsInAll = reads.length;
    // Row 1 is worked out as left 0 + 8 = 8 and top 100 + 50 = 150 in the page; taking off the
    // list's own place (0, 100) gives x 8 and y 50.
    expect(told).toEqual([
      `row 0: 8 0 384 48 8 100 after ${readsInAll} reads`,
      `row 1: 8 50 384 48 8 150 after ${readsInAll} reads`,
      `row 2: 8 100 384 48 8 200 after ${readsInAll} reads`,
    ]);
  });

  it.each([3, 12])('reads the parent that %i rows share as often as for one row', async (count) => {
    const readsOfTheList = async (rowCount: number) => {
      // This helper runs twice within one test, so it clears the page and the log itself instead
      // of relying on `beforeEach`.
      document.body.replaceChildren();
      reads.length = 0;
      const list = element('list', { left: 0, top: 100, width: 400, height: 600 });
      for (let index = 0; index < rowCount; index++) {
        measuring.measure(element(`row ${index}`, { left: 0, top: 50 * index, width: 400, height: 48 }, list), () => undefined);
      }
      await nextTask();
      return reads.filter((name) => name === 'list').length;
    };
    // Compared with the one-row run rather than a fixed number: the list is read once as the rows'
    // parent and once as their offset parent, however many rows there are.
    expect(await readsOfTheList(count)).toBe(await readsOfTheList(1));
  });

  it('tells nothing for an element gone from the page before it is measured, or one without a parent', async () => {
    const kept = element('kept', { left: 0, top: 0, width: 10, height: 10 });
    const gone = element('gone', { left: 0, top: 0, width: 10, height: 10 });
    const told: string[] = [];
    measuring.measure(gone, () => told.push('gone'));
    // Two different ways out: this element has no parent, so `measure` returns without queueing
    // it, while `gone` is queued and dropped later because it is no longer connected.
    measuring.measure(document.createElement('div'), () => told.push('no parent'));
    measuring.measure(kept, () => told.push('kept'));
    gone.remove();
    await nextTask();
    expect(told).toEqual(['kept']);
    // The connection is checked before any offset is read, so a removed element costs no layout.
    expect(reads).not.toContain('gone');
  });

  it('tells the others when one handler fails, and reports the failure', async () => {
    const [first, second] = [element('a', { left: 0, top: 0, width: 1, height: 1 }), element('b', { left: 0, top: 0, width: 1, height: 1 })];
    const told: string[] = [];
    const reported: unknown[] = [];
    const report = (event: ErrorEvent) => {
      // Marks the error as handled, so that the failure raised on purpose is not also reported as
      // an uncaught one.
      event.preventDefault();
      reported.push(event.error);
    };
    window.addEventListener('error', report);
    const failure = new Error('a handler failed');
    try {
      measuring.measure(first, () => {
        throw failure;
      });
      measuring.measure(second, () => told.push('b'));
      // The failure is thrown again from a microtask, outside the loop over the handlers; the
      // second turn leaves time for its error event before the listener goes.
      await nextTask();
      await nextTask();
    } finally {
      window.removeEventListener('error', report);
    }
    expect(told).toEqual(['b']);
    expect(reported).toEqual([failure]);
  });

  it('measures an element asked for by a handler in a later task of its own', async () => {
    const row = element('row', { left: 0, top: 0, width: 1, height: 1 });
    const told: string[] = [];
    measuring.measure(row, () => {
      told.push('first');
      // The module swaps its queue for an empty one before it calls handlers, so this request
      // finds an empty queue and sets a new timer instead of joining the running batch.
      measuring.measure(row, () => told.push('again'));
    });
    await nextTask();
    expect(told).toEqual(['first']);
    await nextTask();
    expect(told).toEqual(['first', 'again']);
  });
});
