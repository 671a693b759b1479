// The browser's lifecycle (see page_lifecycle.ts); outside a page, as under the tests, nothing is ever left.
import { pageLifecycle } from './page_lifecycle';
import type { Lifecycle } from './types';

export type * from './types';
export { pageLifecycle } from './page_lifecycle';

export const lifecycle: Lifecycle = pageLifecycle(
  typeof window === 'undefined' || typeof window.addEventListener !== 'function' ? undefined : window,
  typeof document === 'undefined' || typeof document.addEventListener !== 'function' ? undefined : document,
);
