import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The code of a page could not be fetched or run (no network, a build replaced on the server). */
export class PageLoadError extends Error {
  constructor(
    readonly pageName: string,
    override readonly cause: unknown,
  ) {
    super(`Could not load ${pageName}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }
}

/**
 * The code of one page, loaded when it is first needed rather than with the app. A load in progress or done
 * is shared by every caller; a failed load is forgotten, so the next call (a retry, the next opening) fetches
 * again.
 */
export class PageCode<P extends object> {
  private loading: Promise<ComponentType<P>> | null = null;
  private loaded: ComponentType<P> | null = null;
  private component: LazyExoticComponent<ComponentType<P>> | null = null;

  constructor(
    readonly pageName: string,
    private readonly importPage: () => Promise<ComponentType<P>>,
    private readonly log: (line: string) => void = console.log,
  ) {}

  load(): Promise<ComponentType<P>> {
    this.loading ??= this.importPage().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (cause: unknown) => {
        this.loading = null;
        this.component = null;
        const error = new PageLoadError(this.pageName, cause);
        this.log(error.message);
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts the load without waiting, when the page is about to be opened; a failure waits for the opening. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /**
   * The page as a component: the page itself once its code is there, else one that suspends until it is (the
   * same one until a load fails). A caller keeps what it got for as long as it shows the page.
   */
  page(): ComponentType<P> {
    if (this.loaded) return this.loaded;
    this.component ??= lazy(() => this.load().then((component) => ({ default: component })));
    return this.component;
  }
}
