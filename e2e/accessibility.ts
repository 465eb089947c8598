import path from 'node:path';

import type { Frame, Page } from '@playwright/test';

const axePath = path.resolve('node_modules/axe-core/axe.min.js');

export interface Violation {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core over the page (or a frame's page) as it stands; gives the serious and
 * critical findings.
 */
export async function seriousViolations(page: Page | Frame, state: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found: Omit<Violation, 'state'>[] = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<any> } }
    ).axe;
    // The Events tab frames the service's own web app, which is judged on its own.
    const result = await axe.run(
      { exclude: [['iframe']] },
      { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    );
    return result.violations.map((v: any) => ({
      rule: v.id as string,
      impact: (v.impact ?? '') as string,
      targets: v.nodes.map((n: any) =>
        `${String(n.target.join(' '))} ${n.any?.[0]?.message ?? ''}`.trim(),
      ) as string[],
    }));
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, state }));
}

export interface Target {
  state: string;
  name: string;
  width: number;
  height: number;
}

/** Every control a finger can press on the page now, with its size. */
export async function touchTargets(page: Page | Frame, state: string): Promise<Target[]> {
  const found = await page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"]';
    const seen: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], iframe')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Off screen (a swipe row's hidden panel, a card under another): not reachable now.
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
        continue;
      const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!centre || !(element.contains(centre) || centre.contains(element))) continue;
      const name =
        element.getAttribute('aria-label') ||
        element.innerText.trim().replace(/\s+/g, ' ').slice(0, 40) ||
        element.tagName.toLowerCase();
      seen.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return seen;
  });
  return found.map((t) => ({ ...t, state }));
}
