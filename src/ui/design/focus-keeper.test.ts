// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFocus } from './focus-keeper';
import { successorOf } from './focus-successor';

// jsdom lays nothing out: every element counts as drawn.
beforeEach(() => {
  // Only the list's length is read, by canTakeFocus and by the message and heading lookups, so one
  // empty object is enough; jsdom's own empty list would make them all fail.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The navigation button is enabled but stands outside main, so a search that left its scope could
 * return it. The h1 is there for the _heading fallback.
 */
function page(html: string): HTMLElement {
  document.body.innerHTML = `<nav><button id="nav">Nav</button></nav><main><h1>Page</h1>${html}</main>`;
  return document.querySelector('main')!;
}
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('successorOf', () => {
  // The lost control is still in the document in each case, so no place is needed. On the closing
  // page, the inert wrapper rules out the control's own page and the scope becomes the shown one;
  // b stands before a, so _next finds nothing and _previous gives b.
  it.each([
    ['a disabled control gives the next one in the page', '<button id="a" disabled>A</button><button id="b">B</button>', 'a', 'b'],
    ['skipping disabled and hidden-away ones', '<button id="a" disabled>A</button><button disabled>x</button><div inert><button>y</button></div><input id="b">', 'a', 'b'],
    ['the last one gives the one before it, never the navigation', '<button id="b">B</button><button id="a" disabled>A</button>', 'a', 'b'],
    ['inside a dialog, stays in the dialog', '<div role="dialog"><button id="b">B</button><button id="a" disabled>A</button></div><button>after</button>', 'a', 'b'],
    ['one usable again keeps the focus itself', '<button id="a">A</button><button>B</button>', 'a', 'a'],
    [
      'on a page that is closing, goes to the page now on top',
      '<div data-qv-page="shown"><button id="b">B</button></div><div data-qv-page="exiting" inert><h1>Old</h1><button id="a">A</button></div>',
      'a',
      'b',
    ],
  ])('%s', (_name, html, lost, expected) => {
    page(html);
    expect(successorOf(byId(lost), null)?.id).toBe(expected);
  });

  it('gives the page heading when nothing else can take the focus', () => {
    page('<button id="a" disabled>A</button>');
    const target = successorOf(byId('a'), null);
    expect(target?.tagName).toBe('H1');
    expect(target?.tabIndex).toBe(-1);
  });

  it.each([
    ['a control put in its place', '<button id="new">Running</button>', 'new'],
    ['a message put in its place, made focusable', '<p id="new" role="status">Saved.</p>', 'new'],
  ])('a removed control gives %s', (_name, replacement, expected) => {
    const main = page('<div id="row"><button id="a">A</button></div><button id="after">After</button>');
    const row = byId('row');
    const lost = byId('a');
    lost.remove();
    row.insertAdjacentHTML('beforeend', replacement);
    // Same shape as the observer records: next is null because the button was the row's last
    // child. The After button is usable too, so the replacement has to win over it.
    const target = successorOf(lost, { parent: row, next: null, added: [...row.childNodes] });
    expect(target?.id).toBe(expected);
    expect(main.contains(target)).toBe(true);
  });

  it('a removed control with nothing in its place gives the control after where it stood', () => {
    page('<div id="row"><button id="a">A</button><span id="next">text</span></div><button id="after">After</button>');
    const lost = byId('a');
    const next = byId('next');
    lost.remove();
    // The span cannot take the focus, so the inclusive _next tries it and its contents, then goes
    // on through main to After.
    expect(successorOf(lost, { parent: byId('row'), next, added: [] })?.id).toBe('after');
  });
});

describe('keepFocus', () => {
  it('moves the focus on after the focused control is disabled, and leaves a chosen blur alone', async () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 0));
    page('<button id="a">A</button><button id="b">B</button><button id="c">C</button>');
    // Must run before the first focus(), as the keeper learns the held control from focusin.
    const stop = keepFocus();
    const settled = () => new Promise((r) => setTimeout(r, 10));
    byId('a').focus();
    byId('a').setAttribute('disabled', '');
    // Polled, since the first loss may also wait for the search to be imported.
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('b'));

    // The user clicked the page's background: the focus stays where they put it.
    byId('b').blur();
    // Lets the focusout microtask forget b while it is still enabled; disabled at once, b would
    // count as lost and the focus would go to c.
    await settled();
    byId('b').setAttribute('disabled', '');
    await settled();
    expect(document.activeElement).toBe(document.body);
    stop();
    vi.unstubAllGlobals();
  });
});
