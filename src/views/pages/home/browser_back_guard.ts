/** The part of the browser's session history the guard uses. */
export type BrowserHistory = {
  pushState(data: unknown, unused: string): void;
  back(): void;
};

/** Where the browser reports that the user went back. */
export type PopStateTarget = {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

export type BrowserBackGuard = {
  /** Call whenever what a back press would do may have changed. */
  sync(): void;
  dispose(): void;
};

export const BACK_GUARD_STATE = { tolvaneBackGuard: true } as const;

/**
 * Makes the browser's Back button follow the home screen's back rule. While a back press would stay in the
 * app (`canGoBack`), one extra history entry of ours sits on top; the browser's Back pops it and we run the
 * rule (`goBack`) instead of leaving, then put the entry back if there is still somewhere to go back to.
 * When the app goes back by itself (a close button, a drag), the entry is taken off again, so that the next
 * Back leaves the app rather than doing nothing.
 */
export function createBrowserBackGuard(options: {
  history: BrowserHistory;
  target: PopStateTarget;
  canGoBack: () => boolean;
  goBack: () => void;
  /** Lets the app's own state settle after going back before the guard looks again. */
  later?: (run: () => void) => void;
}): BrowserBackGuard {
  const { history, target, canGoBack, goBack } = options;
  const later = options.later ?? ((run: () => void) => setTimeout(run, 0));
  let isGuarded = false;
  let pendingRemovals = 0;
  let isDisposed = false;

  function sync(): void {
    // While our own Back is still travelling, history is in flux: look again once it has arrived.
    if (isDisposed || pendingRemovals > 0) return;
    const wanted = canGoBack();
    if (wanted && !isGuarded) {
      history.pushState(BACK_GUARD_STATE, '');
      isGuarded = true;
    } else if (!wanted && isGuarded) {
      isGuarded = false;
      pendingRemovals += 1;
      history.back();
    }
  }

  function onPopState(): void {
    if (pendingRemovals > 0) {
      pendingRemovals -= 1;
      sync();
      return;
    }
    if (!isGuarded) return;
    isGuarded = false;
    if (canGoBack()) goBack();
    later(sync);
  }

  target.addEventListener('popstate', onPopState);
  return {
    sync,
    dispose() {
      isDisposed = true;
      target.removeEventListener('popstate', onPopState);
    },
  };
}
