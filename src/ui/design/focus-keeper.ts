// Keeps the keyboard focus on the page when the control that held it is
// disabled or taken away by its own action ("Save" that greys out, a button
// replaced by a message, a dialog step that closes). The browser would drop
// the focus to the document, and a keyboard or screen-reader user would have
// to find their place again from the top. Installed once for the whole app:
// after such a loss, and only when nothing else has placed the focus since,
// it goes to the control itself when it is usable again, else to the next
// control after it in the same dialog or page, else to the one before it,
// else to the page's heading.

import type { Place } from './focus-successor';

type Successor = typeof import('./focus-successor');

// The search for the next place is its own download: nothing needs it before a focus is lost.
let _successor: Successor | null = null;

/** Fetches the search ahead, so the first loss is handled without a wait. */
export function loadFocusSuccessor(): Promise<Successor> {
  return import('./focus-successor').then((m) => (_successor = m));
}

/** A control that is disabled, natively or for assistive technology. */
export function isDisabledControl(el: Element): boolean {
  return (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
}

function _focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || isDisabledControl(active);
}

/**
 * Watches the document and moves the focus on as described above; gives the
 * function that stops watching.
 */
export function keepFocus(doc: Document = document): () => void {
  const win = doc.defaultView;
  if (!win || typeof MutationObserver === 'undefined') return () => {};
  let held: HTMLElement | null = null;
  let place: Place | null = null;
  let pending = 0;

  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement) {
      held = e.target;
      place = null;
    }
  };
  // A click on the page's background blurs the control while it stays usable:
  // that is the user's choice, and nothing is brought back later.
  const onFocusOut = (e: FocusEvent) => {
    const left = e.target;
    if (e.relatedTarget !== null || !(left instanceof HTMLElement)) return;
    queueMicrotask(() => {
      if (held === left && left.isConnected && !isDisabledControl(left) && doc.activeElement === doc.body) held = null;
    });
  };

  const moveOn = (m: Successor, lost: HTMLElement) => {
    // While the search loaded, something else may have placed the focus.
    if (held !== lost || !_focusLost(doc)) return;
    const target = m.successorOf(lost, place, doc);
    if (target && target !== doc.activeElement) target.focus({ preventScroll: false });
  };
  const settle = () => {
    pending = 0;
    const lost = held;
    if (!lost || !_focusLost(doc)) return;
    if (_successor) moveOn(_successor, lost);
    else loadFocusSuccessor().then((m) => moveOn(m, lost), () => {});
  };

  const observer = new MutationObserver((records) => {
    const lost = held;
    if (!lost) return;
    let touched = false;
    for (const r of records) {
      if (r.type === 'attributes') {
        if (r.target === lost || (r.target as Node).contains(lost)) touched = true;
        continue;
      }
      for (const node of r.removedNodes) {
        if (node === lost || node.contains(lost)) {
          place = { parent: r.target, next: r.nextSibling, added: [] };
          touched = true;
        }
      }
    }
    const stood = place;
    if (stood && !lost.isConnected) {
      // React takes the old node out and puts the new one in as separate changes.
      const added = records.filter((r) => r.target === stood.parent).flatMap((r) => [...r.addedNodes]);
      place = { ...stood, added };
    }
    // Give the screen's own code (a dialog handing the focus back, a row
    // focusing its moved item) its turn first: act only if the focus is still lost.
    if (touched && pending === 0) pending = win.setTimeout(() => win.requestAnimationFrame(settle), 0);
  });

  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'aria-disabled', 'inert', 'hidden'] });
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
    if (pending) win.clearTimeout(pending);
  };
}
