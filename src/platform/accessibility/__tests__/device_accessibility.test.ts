/*
 * Checks the device side, where the starting state comes from an asynchronous platform answer and
 * later states from change events. Each test sets up the spies first, then loads a fresh copy of
 * the module, then lets the answer arrive before firing events.
 */
import { AccessibilityInfo } from 'react-native';
import type * as DeviceAccessibility from '../index.native';
import type { ScreenReaderInfo } from '../screen_reader_state';

/**
 * A zero timer runs after the pending promise callbacks, so the platform's answer or rejection has
 * been handled once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** React Native's accessibility module as its jest mock provides it, with the answer and events the test gives. */
function platformModule(answer: Promise<boolean>) {
  let changed: ((isEnabled: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_: string, handler: (isEnabled: boolean) => void) => {
    changed = handler;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { info: AccessibilityInfo as ScreenReaderInfo, change: (isEnabled: boolean) => changed?.(isEnabled) };
}

function load() {
  let loaded: typeof DeviceAccessibility | undefined;
  // The isolated registry gives each test its own module state, so an answer from one test cannot
  // carry into the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof DeviceAccessibility>('../index.native');
  });
  if (!loaded) throw new Error('the device accessibility module did not load');
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

it('is off until the platform answers, then follows its answer and its change events', async () => {
  const platform = platformModule(Promise.resolve(true));
  const { accessibility } = load();
  const seen: boolean[] = [];
  accessibility.subscribe(() => seen.push(accessibility.isScreenReaderEnabled()));
  expect(accessibility.isScreenReaderEnabled()).toBe(false);
  await settle();
  platform.change(false);
  // The repeated false adds no entry: the answer gives true, then the events give false and true.
  platform.change(false);
  platform.change(true);
  expect(seen).toEqual([true, false, true]);
});

it('stays off when the platform cannot answer, and still follows the change events', async () => {
  const platform = platformModule(Promise.reject(new Error('no accessibility service')));
  const { platformAccessibility } = load();
  // The spy keeps only the handler registered last, so the event below reaches this instance.
  const accessibility = platformAccessibility(platform.info);
  await settle();
  expect(accessibility.isScreenReaderEnabled()).toBe(false);
  platform.change(true);
  expect(accessibility.isScreenReaderEnabled()).toBe(true);
});
