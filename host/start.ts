/**
 * On devices the host app runs its own native media service, so there is nothing to start here. The browser
 * build takes start.web.ts instead.
 */
export function startHost(): void {
  // Nothing to do: the native host is already there.
}
