// Accessibility checks that see the whole screen, not just what is in view:
// axe only measures the contrast of what is rendered on screen, so every
// scrolling region is stepped through from top to bottom and measured again
// at each step.

import type { Page } from 'playwright-core';
import { groundContrast } from './measured-contrast';
import { settleAnimations } from './settle';

type AxeResult = Awaited<ReturnType<import('@axe-core/playwright').default['analyze']>>;

function serious(result: AxeResult): string[] {
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
}

// Text already measured in this run: its width, colours, size and words.
const measured = new Set<string>();

/**
 * Text whose ground axe cannot tell, because another element's box overlaps
 * it (a ripple layer, a card's edge), is measured as drawn instead: axe
 * reports it as unknown, not as a fault, and a fault there went unseen once.
 */
export async function overlappedText(page: Page, result: AxeResult): Promise<string[]> {
  const out: string[] = [];
  for (const v of result.incomplete) {
    if (v.id !== 'color-contrast') continue;
    for (const n of v.nodes) {
      if ((n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey !== 'bgOverlap') continue;
      const target = n.target.join(' ');
      const el = page.locator(target).first();
      const key = await el
        .evaluate((e) => {
          const s = getComputedStyle(e);
          return `${innerWidth}|${matchMedia('(prefers-color-scheme: dark)').matches}|${s.color}|${s.fontSize}|${(e as HTMLElement).innerText}`;
        })
        .catch(() => null);
      if (key === null || measured.has(key)) continue;
      measured.add(key);
      const found = await groundContrast(el).catch(() => null);
      if (found && found.ratio < found.needed) {
        out.push(`color-contrast (as drawn, ${found.ratio.toFixed(2)} for ${found.needed}): ${target} ${n.html.slice(0, 160)}`);
      }
    }
  }
  return out;
}

async function analyze(page: Page, rules?: string[]): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page });
  if (rules) builder = builder.withRules(rules);
  await settleAnimations(page);
  const result = await builder.analyze();
  return [...serious(result), ...(await overlappedText(page, result))];
}

/** Marks every region that scrolls vertically, largest first, and gives their count. */
async function markScrollers(page: Page): Promise<number> {
  return page.evaluate(() => {
    const found: HTMLElement[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      el.removeAttribute('data-axe-sweep');
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY)) continue;
      if (el.scrollHeight <= el.clientHeight + 4 || el.clientHeight < 80) continue;
      if (el.closest('[inert]')) continue;
      found.push(el);
    }
    found.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
    found.forEach((el, i) => el.setAttribute('data-axe-sweep', String(i)));
    const root = document.scrollingElement as HTMLElement | null;
    if (root && root.scrollHeight > root.clientHeight + 4) root.setAttribute('data-axe-sweep', String(found.length));
    return found.length + (root && root.hasAttribute('data-axe-sweep') ? 1 : 0);
  });
}

/** Scrolls region `i` to step `step` (of 90 % of its height); false once past its end. */
async function scrollStep(page: Page, i: number, step: number): Promise<boolean> {
  return page.evaluate(
    ([index, n]) => {
      const el = document.querySelector<HTMLElement>(`[data-axe-sweep="${index}"]`);
      if (!el) return false;
      const top = Math.round(el.clientHeight * 0.9 * n);
      const max = el.scrollHeight - el.clientHeight;
      if (n > 0 && el.scrollTop >= max) return false;
      el.scrollTop = Math.min(top, max);
      return true;
    },
    [i, step] as const,
  );
}

/**
 * Serious and critical findings of the screen as it stands, one line each:
 * every rule once at the top, then the contrast rule again at each step of
 * each scrolling region. Scroll positions are put back afterwards.
 */
export async function sweepViolations(page: Page): Promise<string[]> {
  const found = new Set(await analyze(page));
  const regions = await markScrollers(page);
  const saved = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-axe-sweep]'), (el) => [el.dataset.axeSweep, el.scrollTop] as const),
  );
  for (let i = 0; i < regions; i++) {
    for (let step = 1; step < 40; step++) {
      if (!(await scrollStep(page, i, step))) break;
      await page.waitForTimeout(60);
      for (const line of await analyze(page, ['color-contrast'])) found.add(line);
    }
  }
  await page.evaluate((positions) => {
    for (const [index, top] of positions) {
      const el = document.querySelector<HTMLElement>(`[data-axe-sweep="${index}"]`);
      if (el) el.scrollTop = top;
      el?.removeAttribute('data-axe-sweep');
    }
  }, saved);
  return [...found];
}
