// The accessibility scan of the browser tests: axe-core over what the page shows, failing on every serious or
// critical finding, and on content outside the landmarks (a moderate finding that keeps screen-reader users
// from jumping to the screen's main content).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, waitForAnimations } from './helpers';

const FAILING_IMPACTS = new Set(['serious', 'critical']);
const LANDMARK_RULES = new Set(['region', 'landmark-one-main']);

/** One line per failing rule: its id, what it asks for, and the first few elements that break it. */
export type AxeFinding = string;

/** Scans the page as it stands (once its animations have settled) and lists the findings that fail a test. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await waitForAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? '') || LANDMARK_RULES.has(violation.id))
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 4)
        .map((node) => `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ').trim()})` : ''}`);
      return `${violation.id} [${violation.impact ?? ''}]: ${violation.help} — ${violation.nodes.length} element(s): ${where.join('; ')}`;
    });
}

/** Fails the test on any serious or critical accessibility finding, or content outside the landmarks. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await axeFindings(page), `accessibility findings on ${screen}`).toEqual([]);
}
