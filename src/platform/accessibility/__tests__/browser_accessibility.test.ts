/*
 * Checks how the screen reader state is settled from three sources: the page query, platform
 * change events and a run-time switch. The switch outranks platform reports until it is handed
 * back with null, and listeners hear only real changes.
 */
import { browserAccessibility, screenReaderFromQuery } from '../../../platform/accessibility';

/** The platform module's change events, fired by the test. */
function screenReaderEvents() {
  let handler: ((isEnabled: boolean) => void) | null = null;
  return {
    info: {
      addEventListener: (_: 'screenReaderChanged', next: (isEnabled: boolean) => void) => {
        handler = next;
        return { remove: () => undefined };
      },
    },
    // Does nothing until a handler has been registered.
    report: (isEnabled: boolean) => handler?.(isEnabled),
  };
}

// Null means the query gives no answer, which differs from an explicit off; an unknown value such
// as "yes" counts as no answer.
it.each<[string | undefined, boolean | null]>([
  ['?screenreader=on', true],
  ['?platform=ios&screenreader=on', true],
  ['?screenreader=off', false],
  ['?screenreader=yes', null],
  ['', null],
  [undefined, null],
])('reads %p from the page query as %p', (search, expected) => {
  expect(screenReaderFromQuery(search)).toBe(expected);
});

it('starts from the page query and is switched at run time, telling its listeners', () => {
  const accessibility = browserAccessibility({ search: '?screenreader=on' });
  const seen: boolean[] = [];
  accessibility.subscribe(() => seen.push(accessibility.isScreenReaderEnabled()));
  expect(accessibility.isScreenReaderEnabled()).toBe(true);
  accessibility.setScreenReader(false);
  // Repeating the current value must not notify, so three calls leave two entries; the starting
  // true is not recorded either, as subscribing does not call the listener.
  accessibility.setScreenReader(false);
  accessibility.setScreenReader(true);
  expect(seen).toEqual([false, true]);
});

it('follows the platform reports unless switched, and follows them again once handed back', () => {
  const events = screenReaderEvents();
  const accessibility = browserAccessibility({ info: events.info });
  expect(accessibility.isScreenReaderEnabled()).toBe(false);
  events.report(true);
  expect(accessibility.isScreenReaderEnabled()).toBe(true);
  accessibility.setScreenReader(false);
  // This report is hidden by the switch but must be remembered: handing back with null yields true
  // without a new event.
  events.report(true);
  expect(accessibility.isScreenReaderEnabled()).toBe(false);
  accessibility.setScreenReader(null);
  expect(accessibility.isScreenReaderEnabled()).toBe(true);
});

it('installs the end-to-end switch on globalThis.__tolvane', () => {
  const hooks = (globalThis as { __tolvane?: { setScreenReader?: unknown } }).__tolvane;
  expect(typeof hooks?.setScreenReader).toBe('function');
});
