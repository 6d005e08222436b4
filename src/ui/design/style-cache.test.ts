// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appStyleCache } from './style-cache';

/**
 * Sheets filled through `insertRule` have no text node, so their text is empty and the rules are
 * read from `cssRules`. At-rule sheets are written as text and come back exactly as inserted.
 */
const textOf = (tag: HTMLStyleElement) => tag.textContent || [...(tag.sheet?.cssRules ?? [])].map((r) => r.cssText).join('');

// Each case makes its own cache, which writes to the shared document head; left-over tags would
// upset the counts and order in the next case.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('the app style cache', () => {
  it('keeps plain rules in one sheet and gives each at-rule a sheet of its own after it, in the order written', () => {
    const before = document.createElement('style');
    before.textContent = '.fonts{}';
    document.head.append(before);
    // As built for the browser: plain rules are added to one sheet with insertRule.
    const cache = appStyleCache({ speedy: true });
    // The first rule of all makes the cache's own sheet, even an at-rule.
    cache.sheet.insert('@keyframes spin{from{opacity:0}to{opacity:1}}');
    cache.sheet.insert('.css-a{color:red;}');
    cache.sheet.insert('@media (min-width:600px){.css-a{color:blue;}}');
    // This plain rule arrives after an at-rule but must still land in the first sheet, which the
    // checks on `main` confirm.
    cache.sheet.insert('.css-b{color:green;}');
    cache.sheet.insert('@keyframes pulse{from{opacity:1}to{opacity:0}}');
    cache.sheet.insert('@media (min-width:900px){.css-b{color:black;}}');

    const tags = [...document.head.querySelectorAll('style')];
    expect(tags[0]).toBe(before);
    const own = tags.slice(1);
    expect(own.map((t) => t.getAttribute('data-emotion'))).toEqual(['css', 'css-at', 'css-at', 'css-at']);
    const main = textOf(own[0]);
    expect(main).toContain('spin');
    expect(main).toContain('.css-a');
    expect(main).toContain('.css-b');
    expect(own.slice(1).map(textOf)).toEqual([
      '@media (min-width:600px){.css-a{color:blue;}}',
      '@keyframes pulse{from{opacity:1}to{opacity:0}}',
      '@media (min-width:900px){.css-b{color:black;}}',
    ]);
  });

  it('writes through the components that use it, with the default class names', async () => {
    const { CacheProvider } = await import('@emotion/react');
    const { default: Box } = await import('@mui/material/Box');
    const { render } = await import('@testing-library/react');
    const { createElement } = await import('react');
    const cache = appStyleCache();
    const view = render(createElement(CacheProvider, { value: cache }, createElement(Box, { sx: { color: 'red', width: { xs: 10, md: 20 } } }, 'styled')));
    const box = view.getByText('styled');
    expect(box.className).toMatch(/\bcss-[a-z0-9]+\b/);
    const at = [...document.head.querySelectorAll<HTMLStyleElement>('style[data-emotion="css-at"]')].map(textOf);
    expect(at.some((t) => t.startsWith('@media') && t.includes(box.className.match(/css-[a-z0-9]+/)![0]))).toBe(true);
    // The `afterEach` above empties only the head, so the rendered tree is taken down here.
    view.unmount();
  });
});
