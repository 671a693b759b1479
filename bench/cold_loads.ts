// Cold loads in fresh browser contexts (nothing cached, nothing stored): how soon a page draws its mark.
import { type Browser } from '@playwright/test';
import { applyCondition, type Condition } from './conditions';
import { NAME_HELPER, scriptsFetchedBefore, watchFirstDrawn, type DrawnMark, type DrawnRecord, type ScriptFetch } from './page_scripts';

export const VIEWPORT = { width: 412, height: 860 };

/** A page to load cold, with its mark; `measure` is a load of its own kind (else coldLoad: until the mark is drawn). */
export type LoadTarget = {
  name: string;
  url: string;
  mark: DrawnMark;
  measure?: (browser: Browser, target: LoadTarget, condition: Condition, timeoutMs: number) => Promise<ColdLoad>;
};
/**
 * When the load's mark was drawn (ms from navigation start) and the scripts fetched before; for a load that
 * acts on the app, when the app was shown and how many presses it took.
 */
export type ColdLoad = { drawnAt: number; scripts: ScriptFetch[]; shownAt?: number; presses?: number };

export async function coldLoad(browser: Browser, target: LoadTarget, condition: Condition, timeoutMs: number): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await page.addInitScript(watchFirstDrawn, target.mark);
    await applyCondition(await context.newCDPSession(page), condition);
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    const drawn = await page
      .waitForFunction(() => (globalThis as DrawnRecord).__drawnAt, undefined, { timeout: timeoutMs })
      .catch(() => {
        throw new Error(`${target.name} (${condition.name}) drew no ${JSON.stringify(target.mark.texts)} within ${timeoutMs} ms`);
      });
    const drawnAt = Number(await drawn.jsonValue());
    const scripts = await page.evaluate(scriptsFetchedBefore, drawnAt);
    return { drawnAt, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Loads the targets in turn, `rounds` times over (a, b, c, a, b, c, ...), so that a change in the load of a
 * shared machine during the run weighs on each alike. Gives each target's loads in round order.
 */
export async function alternatingLoads(
  browser: Browser,
  targets: readonly LoadTarget[],
  condition: Condition,
  rounds: number,
  timeoutMs: number,
): Promise<Map<string, ColdLoad[]>> {
  const loads = new Map<string, ColdLoad[]>(targets.map((target) => [target.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const target of targets) loads.get(target.name)?.push(await (target.measure ?? coldLoad)(browser, target, condition, timeoutMs));
  }
  return loads;
}
