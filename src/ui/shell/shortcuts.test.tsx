// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyLayers } from '../design/history-layers';
import { canPopPage, clearPages, PageStackProvider, pushPage } from '../design/page-route';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { isTyping, qvShortcutInfos, QvShortcuts, shortcutIntentFor, ShortcutHelpTile, type ShortcutKey } from './shortcuts';

/**
 * Starts with all four modifiers up, so a case names just what differs. Matching compares each
 * modifier with a strict boolean, so a modifier left undefined would not count as released.
 */
function press(key: string, mods: Partial<ShortcutKey> = {}): ShortcutKey {
  return { key, code: '', ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods };
}

describe('shortcutIntentFor', () => {
  // The last column is the name of the expected intent, or null for no match. With the Cyrillic
  // letter, the key is one character outside a to z, so letterOf falls back to the code: KeyK
  // gives k. Ctrl+Meta+K fails twice, since the Ctrl binding wants Meta up and the Meta binding
  // wants Ctrl up.
  it.each<[string, ShortcutKey, string | null]>([
    ['Ctrl+K', press('k', { ctrlKey: true }), 'OpenSearchIntent'],
    ['Meta+K', press('k', { metaKey: true }), 'OpenSearchIntent'],
    ['Ctrl+K with Caps Lock', press('K', { ctrlKey: true }), 'OpenSearchIntent'],
    ['Ctrl+K on a layout without Latin letters', press('л', { ctrlKey: true, code: 'KeyK' }), 'OpenSearchIntent'],
    ['Ctrl+Shift+K', press('K', { ctrlKey: true, shiftKey: true }), null],
    ['Ctrl+Meta+K', press('k', { ctrlKey: true, metaKey: true }), null],
    ['K alone', press('k'), null],
    ['Ctrl+N', press('n', { ctrlKey: true }), 'NewItemIntent'],
    ['Meta+N', press('n', { metaKey: true }), 'NewItemIntent'],
    ['Ctrl+Alt+N', press('n', { ctrlKey: true, altKey: true }), null],
    ['Shift+/ (gives ?)', press('?', { shiftKey: true, code: 'Slash' }), 'ShowShortcutHelpIntent'],
    ['/ without Shift', press('/', { code: 'Slash' }), null],
    ['Ctrl+Shift+/', press('?', { ctrlKey: true, shiftKey: true, code: 'Slash' }), null],
    ['F1', press('F1'), 'ShowShortcutHelpIntent'],
    ['Shift+F1', press('F1', { shiftKey: true }), null],
    ['Escape', press('Escape'), 'GoBackIntent'],
    ['Ctrl+Escape', press('Escape', { ctrlKey: true }), null],
    ['Enter', press('Enter'), null],
  ])('%s', (_name, key, intent) => {
    expect(shortcutIntentFor(key)?.name ?? null).toBe(intent);
  });
});

describe('isTyping', () => {
  // The cases write straight into the body instead of rendering, so the markup has to be removed
  // by hand.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The walk goes from the element upwards and the first deciding ancestor wins. In the island
  // case it passes the b, meets contenteditable="false" on the p and stops with false, before it
  // can reach the editable div.
  it.each([
    ['a text input', '<input id="t" type="text">', true],
    ['an input without a type', '<input id="t">', true],
    ['a search input', '<input id="t" type="search">', true],
    ['a text area', '<textarea id="t"></textarea>', true],
    ['inside an editable region', '<div contenteditable="true"><span id="t">x</span></div>', true],
    ['a non-editable island in an editable region', '<div contenteditable><p contenteditable="false"><b id="t">x</b></p></div>', false],
    ['a checkbox', '<input id="t" type="checkbox">', false],
    ['a button', '<button id="t">Go</button>', false],
  ])('%s: %s', (_name, html, typing) => {
    document.body.innerHTML = html;
    expect(isTyping(document.getElementById('t'))).toBe(typing);
  });

  it('is false with nothing focused', () => {
    // An explicit null skips the walk. With no argument the parameter defaults to
    // document.activeElement, which is the body here, and neither it nor its parent is editable.
    expect(isTyping(null)).toBe(false);
    expect(isTyping()).toBe(false);
  });
});

describe('QvShortcuts', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    // With reduced motion the help dialog gets a transition duration of 0, so the tests do not
    // wait for animations.
    restoreMotion = setReducedMotion(true);
  });
  afterEach(() => {
    // Unmounting comes first and takes the keydown listener off the window. The page stack is
    // shared between tests: a page left on it would keep canPopPage true and block the shell's
    // keys in the next test.
    cleanup();
    clearPages();
    historyLayers.reset();
    restoreMotion();
  });

  // The default mock is built anew for each call. Pass null, not undefined, for a shell without a
  // create action, because undefined would bring the mock back.
  function mount(onNew: (() => void) | null = vi.fn()) {
    const onSearch = vi.fn();
    renderThemed(
      <PageStackProvider>
        <QvShortcuts onSearch={onSearch} onNew={onNew}>
          <input aria-label="Name" />
          <button type="button">Plain</button>
        </QvShortcuts>
      </PageStackProvider>,
    );
    return { onSearch, onNew, field: screen.getByLabelText('Name'), button: screen.getByText('Plain') };
  }

  // Returns whether the page took the key (prevented the browser's own use of it).
  function key(target: Element, init: Partial<ShortcutKey> & { key: string; repeat?: boolean }): boolean {
    let taken = false;
    // Inside act, a dialog or page change caused by the key is rendered before this returns, so
    // callers can query the screen right away.
    act(() => {
      // fireEvent returns false once the event has been prevented, hence the negation. The event
      // bubbles from the target up to the window, where the shell listens.
      taken = !fireEvent.keyDown(target, init);
    });
    return taken;
  }

  const helpOpen = () => screen.queryByRole('dialog', { name: 'Keyboard shortcuts' }) !== null;

  it('opens search with Ctrl+K also while typing, and takes the key from the browser', () => {
    const { onSearch, field } = mount();
    field.focus();
    // The handler deals with search before it asks isTyping, so the focused field does not hold it
    // back.
    expect(key(field, { key: 'k', ctrlKey: true })).toBe(true);
    expect(key(document.body, { key: 'k', metaKey: true })).toBe(true);
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('repeats the search request with the key auto-repeat', () => {
    const { onSearch, button } = mount();
    key(button, { key: 'k', ctrlKey: true });
    key(button, { key: 'k', ctrlKey: true, repeat: true });
    // The handler does not look at the repeat flag, so a held key calls onSearch for each event:
    // one press and one repeat make two.
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('does nothing for inexact modifiers', () => {
    const { onSearch, onNew, button } = mount();
    expect(key(button, { key: 'K', ctrlKey: true, shiftKey: true })).toBe(false);
    expect(key(button, { key: 'n', ctrlKey: true, altKey: true })).toBe(false);
    expect(onSearch).not.toHaveBeenCalled();
    expect(onNew).not.toHaveBeenCalled();
  });

  it('creates with Ctrl+N, but not while typing', () => {
    const { onNew, field, button } = mount();
    field.focus();
    // isTyping reads the focused element, not the event's target, so the focus call above matters
    // as much as the target. The handler returns before preventDefault, which leaves the key to
    // the browser.
    expect(key(field, { key: 'n', ctrlKey: true })).toBe(false);
    expect(onNew).not.toHaveBeenCalled();
    button.focus();
    expect(key(button, { key: 'n', ctrlKey: true })).toBe(true);
    expect(onNew).toHaveBeenCalledTimes(1);
  });

  it('leaves Ctrl+N to the browser without a create action', () => {
    const { button } = mount(null);
    // With no onNew the handler returns before preventDefault, even though the key matched a
    // binding.
    expect(key(button, { key: 'n', ctrlKey: true })).toBe(false);
  });

  it.each([
    ['Shift+/', { key: '?', shiftKey: true, code: 'Slash' }],
    ['F1', { key: 'F1' }],
  ])('opens the help with %s, but not while typing', (_name, init) => {
    const { field, onSearch } = mount();
    field.focus();
    key(field, init);
    expect(helpOpen()).toBe(false);
    // Sending the key to the body is not enough: until the field loses focus, isTyping still finds
    // it and the help stays shut.
    field.blur();
    key(document.body, init);
    expect(helpOpen()).toBe(true);
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual(qvShortcutInfos().map((s) => s.meaning));
    // The help covers the screen: its keys no longer reach the shell.
    key(screen.getByRole('dialog'), { key: 'k', ctrlKey: true });
    // The dialog is rendered in a portal outside the wrapper's element, so a key aimed at it fails
    // the _reachesScreen check.
    expect(onSearch).not.toHaveBeenCalled();
  });

  it.each([
    ['with a create action', vi.fn(), 'Ctrl+K to search, Ctrl+N to create, ? for help. Most useful on a computer.'],
    ['without one', null, 'Ctrl+K to search, ? for help. Most useful on a computer.'],
  ])('lists Ctrl+N in the help and on its tile only %s', (_name, onNew, tileText) => {
    const onSearch = vi.fn();
    renderThemed(
      <PageStackProvider>
        <QvShortcuts onSearch={onSearch} onNew={onNew}>
          <ShortcutHelpTile />
        </QvShortcuts>
      </PageStackProvider>,
    );
    // The tile learns whether creating is possible from the context QvShortcuts provides, so it
    // has to be rendered inside the wrapper.
    expect(screen.getByText(tileText)).toBeTruthy();
    // This opens the wrapper's own help dialog, not the one the tile hosts. It sits under the same
    // provider, so both must agree on the create key.
    key(document.body, { key: 'F1' });
    const keys = within(screen.getByRole('dialog', { name: 'Keyboard shortcuts' }))
      .getAllByRole('term')
      .map((t) => t.textContent);
    expect(keys.includes('Ctrl + N')).toBe(onNew !== null);
    expect(keys).toEqual(qvShortcutInfos(onNew !== null).map((s) => s.keys));
  });

  it('closes the top page with Escape, also while typing, and does nothing on the first page', async () => {
    const { field, onSearch } = mount();
    // No page has been pushed, so _reachesTopPage is false and Escape stays with the browser.
    expect(key(field, { key: 'Escape' })).toBe(false);

    let closed = false;
    act(() => {
      // The promise settles when the page closes, so awaiting it here would hang the test; a flag
      // records the closing instead.
      void pushPage(<input aria-label="On the page" />).then(() => {
        closed = true;
      });
    });
    const inner = screen.getByLabelText('On the page');
    // Focus in a text field shows that Escape, unlike create and help, is not held back by typing.
    inner.focus();
    // A page over the shell keeps the shell's own keys away from it.
    key(inner, { key: 'k', ctrlKey: true });
    expect(onSearch).not.toHaveBeenCalled();

    expect(key(inner, { key: 'Escape' })).toBe(true);
    // The then callback runs as a microtask after the page closes; this empty act lets it run
    // before the flag is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(canPopPage()).toBe(false);
  });
});

describe('ShortcutHelpTile', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = setReducedMotion(true);
  });
  afterEach(() => {
    cleanup();
    historyLayers.reset();
    restoreMotion();
  });

  it('opens the help, which "Got it" closes', async () => {
    // With no QvShortcuts around it, the tile gets the context default, true, so its help includes
    // the create row and matches qvShortcutInfos() without an argument.
    renderThemed(<ShortcutHelpTile />);
    fireEvent.click(screen.getByRole('button', { name: 'Keyboard shortcuts' }));
    expect(screen.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeTruthy();
    expect(screen.getAllByRole('term').map((t) => t.textContent)).toEqual(qvShortcutInfos().map((s) => s.keys));
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // The dialog stays mounted until its exit transition has ended, which may be after the click
    // returns, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
