/*
 * Signs in as a teacher, ticks the last question in the Question Bank and prints how the bulk bar
 * is laid out, along with a screenshot. It compares nothing with expected values, so it fails only
 * when a step cannot be carried out.
 */
import { it } from 'vitest';
import { PHONE, reducedPagesPerTest, signInAs } from './browser';
import { goToStaff } from './support/authoring';
const openPage = reducedPagesPerTest();
it('probe', async () => {
  const { page } = await openPage(PHONE);
  await signInAs(page, 'user-teacher');
  await goToStaff(page, 'Question Bank');
  const boxes = page.locator('[data-qv="question-bank"]').getByRole('checkbox');
  await boxes.last().scrollIntoViewIfNeeded();
  await boxes.last().check();
  await page.locator('[data-qv="bulk-bar"]').waitFor();
  const info = await page.evaluate(() => {
    const bar = document.querySelector('[data-qv="bulk-bar"]')!;
    const chain: string[] = [];
    // Climbs from the bar to the root element. An entry whose sh is larger than its h has content
    // taller than its box.
    for (let e: Element | null = bar; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      chain.push(`${e.tagName}.${(e.getAttribute('data-qv') ?? '')} ov=${cs.overflowY} pos=${cs.position} h=${Math.round(e.getBoundingClientRect().height)} sh=${e.scrollHeight}`);
    }
    const r = bar.getBoundingClientRect();
    const fixed = [...document.querySelectorAll('*')].filter((e) => ['fixed', 'sticky'].includes(getComputedStyle(e).position)).map((e) => `${e.tagName}.${e.getAttribute('data-qv')} ${JSON.stringify(e.getBoundingClientRect())}`);
    // An element matching both selectors is counted once.
    return { chain, top: r.top, fixed, count: document.querySelectorAll('[data-qv="question-bank"] [role="checkbox"], [data-qv="question-bank"] input[type=checkbox]').length };
  });
  console.log(JSON.stringify(info, null, 1));
  await page.screenshot({ path: '/tmp/newcomer-b-probe.png' });
});
