import { BACK_GUARD_STATE, createBrowserBackGuard, type BrowserHistory, type PopStateTarget } from '../browser_back_guard';

/**
 * A browser's session history for one document, as the guard sees it: back() travels later, then reports
 * popstate; going back past the first entry leaves the document.
 */
function sessionHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  let hasLeft = false;
  const listeners = new Set<() => void>();
  const history: BrowserHistory = {
    pushState(data) {
      entries.splice(index + 1, entries.length, data);
      index += 1;
    },
    back() {
      setTimeout(() => {
        if (index === 0) {
          hasLeft = true;
          return;
        }
        index -= 1;
        listeners.forEach((listener) => listener());
      }, 0);
    },
  };
  const target: PopStateTarget = {
    addEventListener: (_, listener) => listeners.add(listener),
    removeEventListener: (_, listener) => listeners.delete(listener),
  };
  return {
    history,
    target,
    /** The user pressing the browser's Back button. */
    pressBack: () => history.back(),
    top: () => entries[index],
    depth: () => index + 1,
    hasLeft: () => hasLeft,
  };
}

// Lets every chain of zero-delay timers (Back travelling, popstate, the guard's own later step) run out. A fixed
// delay would not: on a loaded machine a late timer and a chained one can fall due in the same turn.
async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The home screen's state as far as Back is concerned. */
function homeState(initial: { isPanelOpen?: boolean; pages?: number } = {}) {
  const state = { isPanelOpen: initial.isPanelOpen ?? false, pages: initial.pages ?? 1 };
  return {
    state,
    canGoBack: () => state.isPanelOpen || state.pages > 1,
    goBack: () => {
      if (state.isPanelOpen) state.isPanelOpen = false;
      else if (state.pages > 1) state.pages -= 1;
    },
  };
}

function setUp(initial?: { isPanelOpen?: boolean; pages?: number }) {
  const browser = sessionHistory();
  const home = homeState(initial);
  const goBack = jest.fn(home.goBack);
  const guard = createBrowserBackGuard({ history: browser.history, target: browser.target, canGoBack: home.canGoBack, goBack });
  return { browser, home, goBack, guard };
}

it('keeps no entry of its own while Back would leave the app', async () => {
  const { browser, guard } = setUp();
  guard.sync();
  guard.sync();
  expect(browser.depth()).toBe(1);
  browser.pressBack();
  await flush();
  expect(browser.hasLeft()).toBe(true);
});

it('closes the open panel on Back and stays; the next Back leaves', async () => {
  const { browser, home, guard } = setUp();
  home.state.isPanelOpen = true;
  guard.sync();
  guard.sync();
  expect([browser.depth(), browser.top()]).toEqual([2, BACK_GUARD_STATE]);
  browser.pressBack();
  await flush();
  expect(home.state.isPanelOpen).toBe(false);
  expect([browser.depth(), browser.hasLeft()]).toEqual([1, false]);
  browser.pressBack();
  await flush();
  expect(browser.hasLeft()).toBe(true);
});

it('with the panel open over a page: Back closes the panel, then the page, then leaves', async () => {
  const { browser, home, guard } = setUp({ isPanelOpen: true, pages: 2 });
  guard.sync();
  const after: [boolean, number, number][] = [];
  for (let press = 0; press < 2; press += 1) {
    browser.pressBack();
    await flush();
    after.push([home.state.isPanelOpen, home.state.pages, browser.depth()]);
  }
  expect(after).toEqual([
    [false, 2, 2],
    [false, 1, 1],
  ]);
  browser.pressBack();
  await flush();
  expect(browser.hasLeft()).toBe(true);
});

it('takes its entry off when the app went back by itself, without running the rule', async () => {
  const { browser, home, goBack, guard } = setUp({ pages: 2 });
  guard.sync();
  expect(browser.depth()).toBe(2);
  home.state.pages = 1;
  guard.sync();
  await flush();
  expect(browser.depth()).toBe(1);
  expect(goBack).not.toHaveBeenCalled();
  browser.pressBack();
  await flush();
  expect(browser.hasLeft()).toBe(true);
});

it('puts the entry back when the panel opens again while its old entry is still being taken off', async () => {
  const { browser, home, guard } = setUp({ isPanelOpen: true });
  guard.sync();
  home.state.isPanelOpen = false;
  guard.sync();
  home.state.isPanelOpen = true;
  guard.sync();
  await flush();
  expect([browser.depth(), browser.top()]).toEqual([2, BACK_GUARD_STATE]);
});
