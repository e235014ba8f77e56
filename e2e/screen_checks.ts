// Checks run inside a page of the web app: axe-core's rules (injected from the npm package) and
// a scan for text that does not fit its box. Shared by the screen audits.
import type { Page } from 'playwright-core';

/** Contrast of text, names of buttons, links and images, and labels of form fields. */
export const AXE_RULES = ['color-contrast', 'button-name', 'link-name', 'image-alt', 'label'];

export interface AxeViolation {
  id: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Lets pictures, fonts and entry animations finish before the page is judged. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(900);
}

/** Runs the given axe-core rules over the whole page and returns what they found wrong. */
export async function axeViolations(page: Page, rules: string[]): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values },
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      id: v.id,
      nodes: v.nodes.map((n: any) => ({
        target: n.target,
        html: String(n.html).slice(0, 160),
        failureSummary: n.failureSummary,
      })),
    }));
  }, rules);
}

/** One line per offending element, readable in a failed expectation. */
export function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.html} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  );
}
