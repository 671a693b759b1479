// The browser's lifecycle: a page that is hidden (another tab, a minimised window) or unloaded (a reload, a
// closed tab). The page hides before it unloads, so one departure may call the listener twice.
import type { Lifecycle } from './types';

type PageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;
type VisibleDocument = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

export function pageLifecycle(page: PageEvents | undefined, document: VisibleDocument | undefined): Lifecycle {
  return {
    onLeave(listener) {
      // Outside a page (the tests' environment) there is nothing to leave.
      if (!page || !document) return () => undefined;
      const onHidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      page.addEventListener('pagehide', listener);
      document.addEventListener('visibilitychange', onHidden);
      return () => {
        page.removeEventListener('pagehide', listener);
        document.removeEventListener('visibilitychange', onHidden);
      };
    },
  };
}
