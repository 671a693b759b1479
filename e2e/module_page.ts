// A page that runs app modules in Chromium without the whole app: `e2e/pages/<name>_page.ts` bundled with esbuild
// into a folder of its own (once per worker), served by a demo service of the test's own, and opened in a tab that
// waits for the page's global and fails the test on any uncaught error.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { test as base, expect, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../demo/server';

export type ModulePage = {
  /** The page's file name without `_page.ts`; it also names the bundle and the page title. */
  name: string;
  /** The global the page sets once its modules are ready. */
  globalName: string;
};

export function modulePageTest({ name, globalName }: ModulePage) {
  return base.extend<{ service: DemoServer; tab: Page }, { pageRoot: string }>({
    pageRoot: [
      async ({}, provide) => {
        const root = mkdtempSync(path.join(tmpdir(), `tolvane-${name}-`));
        await build({
          entryPoints: [path.join(__dirname, 'pages', `${name}_page.ts`)],
          bundle: true,
          format: 'iife',
          platform: 'browser',
          target: 'es2022',
          outfile: path.join(root, `${name}.js`),
          // App settings read EXPO_PUBLIC_* values, which the app's bundler inlines: here each one is unset.
          define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
          logLevel: 'error',
        });
        writeFileSync(
          path.join(root, 'index.html'),
          `<!doctype html><meta charset="utf-8"><title>${name}</title><script src="/${name}.js"></script>`,
        );
        await provide(root);
        rmSync(root, { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
    service: async ({ pageRoot }, provide) => {
      const service = await createDemoServer({ port: 0, host: '127.0.0.1', webRoot: pageRoot });
      await provide(service);
      await service.close();
    },
    tab: async ({ page, service }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${service.url}/`);
      await waitForModulePage(page, globalName);
      await provide(page);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
  });
}

export async function waitForModulePage(page: Page, globalName: string): Promise<void> {
  await page.waitForFunction((name) => name in globalThis, globalName);
}

/**
 * A runner of steps in the page: `action` is sent as source text and called there with the page's global and
 * `arg`, so it may use nothing from the test's own scope.
 */
export function pageRunner<P>(globalName: string) {
  return function run<T>(page: Page, action: (pageApi: P, arg: string) => Promise<T> | T, arg = ''): Promise<T> {
    return page.evaluate(
      ([source, value, name]) => {
        const api = (globalThis as unknown as Record<string, unknown>)[name] as P;
        return (new Function('api', 'arg', `return (${source})(api, arg)`) as (a: P, v: string) => Promise<T>)(api, value);
      },
      [action.toString(), arg, globalName] as const,
    );
  };
}
