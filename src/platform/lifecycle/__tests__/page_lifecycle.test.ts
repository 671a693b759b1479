/*
 * Drives pageLifecycle with two bare event targets in place of the browser's window and document,
 * so a departure is just a dispatched event and a visibility state. Each case builds a fresh pair,
 * registers a jest.fn listener and counts its calls.
 */
import { pageLifecycle } from '../page_lifecycle';

function page() {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  return {
    window,
    document,
    show(state: DocumentVisibilityState) {
      // Set before the event goes out, because the handler reads visibilityState when it is
      // called.
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('leaving the page', () => {
  it.each<[string, (p: ReturnType<typeof page>) => void, number]>([
    ['an unload (a reload, a closed tab) calls the listener', (p) => p.window.dispatchEvent(new Event('pagehide')), 1],
    ['the page hidden calls the listener', (p) => p.show('hidden'), 1],
    ['the page shown again does not', (p) => p.show('visible'), 0],
  ])('%s', (_, act, times) => {
    const p = page();
    const listener = jest.fn();
    pageLifecycle(p.window, p.document).onLeave(listener);
    act(p);
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('stops calling once stopped, and calls nothing outside a page', () => {
    const p = page();
    const listener = jest.fn();
    pageLifecycle(p.window, p.document).onLeave(listener)();
    p.window.dispatchEvent(new Event('pagehide'));
    p.show('hidden');
    expect(listener).not.toHaveBeenCalled();
    // With neither target, onLeave still returns a function, and calling that must be harmless
    // too.
    expect(() => pageLifecycle(undefined, undefined).onLeave(listener)()).not.toThrow();
  });
});
