// Keeps the keyboard focus on the page when the control that held it is
// disabled or taken away by its own action ("Save" that greys out, a button
// replaced by a message, a dialog step that closes). The browser would drop
// the focus to the document, and a keyboard or screen-reader user would have
// to find their place again from the top. Installed once for the whole app:
// after such a loss, and only when nothing else has placed the focus since,
// it goes to the control itself when it is usable again, else to the next
// control after it in the same dialog or page, else to the one before it,
// else to the page's heading.

const FOCUSABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function _disabled(el: Element): boolean {
  return (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
}

/** Whether the element can take the focus now: enabled, drawn, and not shut away. */
export function canTakeFocus(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (!el.matches(FOCUSABLE) || _disabled(el)) return false;
  if (el.closest('[inert], [aria-hidden="true"], fieldset:disabled')) return false;
  return el.getClientRects().length > 0;
}

/** The dialog the element sits in, else the page (a pushed page or the main area), else the body. */
function _scope(el: Element | null, doc: Document): Element {
  const own = el?.closest('[role="dialog"], [role="alertdialog"]') ?? el?.closest('[data-qv-page], main');
  // A page on its way out is shut away: the one now on top takes over.
  if (own && !own.closest('[inert]')) return own;
  const pages = [...doc.querySelectorAll('[data-qv-page]:not([inert]), main')].filter((p) => !p.closest('[inert]'));
  return pages[pages.length - 1] ?? doc.body;
}

/** The first control in `scope` that follows `after` in document order (and `after` itself when `inclusive`). */
function _next(scope: Element, after: Node, inclusive: boolean): HTMLElement | null {
  if (inclusive && after instanceof Element) {
    if (canTakeFocus(after)) return after;
    for (const el of after.querySelectorAll(FOCUSABLE)) if (canTakeFocus(el)) return el;
  }
  for (const el of scope.querySelectorAll(FOCUSABLE)) {
    if (el === after || after.contains(el)) continue;
    if (after.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING && canTakeFocus(el)) return el;
  }
  return null;
}

function _previous(scope: Element, before: Node): HTMLElement | null {
  const all = [...scope.querySelectorAll(FOCUSABLE)].reverse();
  for (const el of all) {
    if (el === before || before.contains(el)) continue;
    if (before.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING && canTakeFocus(el)) return el;
  }
  return null;
}

function _heading(scope: Element): HTMLElement | null {
  const h = scope.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  if (!h || h.getClientRects().length === 0 || h.closest('[inert]')) return null;
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  return h;
}

/** Where the lost control stood: the node now at its place, or its parent when it was the last. */
interface Place {
  readonly parent: Node;
  readonly next: Node | null;
  /** What was put in its place in the same change. */
  readonly added: readonly Node[];
}

/** A control in what replaced the lost one, else a message there, which is made focusable. */
function _replacement(added: readonly Node[]): HTMLElement | null {
  const shown = added.filter((n): n is Element => n instanceof Element && n.isConnected);
  for (const el of shown) {
    if (canTakeFocus(el)) return el;
    for (const inner of el.querySelectorAll(FOCUSABLE)) if (canTakeFocus(inner)) return inner;
  }
  for (const el of shown) {
    const message = el.matches('[role="status"], [role="alert"]') ? el : el.querySelector('[role="status"], [role="alert"]');
    if (message instanceof HTMLElement && message.getClientRects().length > 0) {
      if (!message.hasAttribute('tabindex')) message.tabIndex = -1;
      return message;
    }
  }
  return null;
}

/**
 * Where the focus should go once `lost` has been disabled or removed. A
 * removed control is found by where it stood (`place`).
 */
export function successorOf(lost: HTMLElement, place: Place | null, doc: Document = document): HTMLElement | null {
  if (lost.isConnected) {
    if (canTakeFocus(lost)) return lost;
    const scope = _scope(lost, doc);
    return _next(scope, lost, false) ?? _previous(scope, lost) ?? _heading(scope);
  }
  if (!place || !place.parent.isConnected) {
    const scope = _scope(null, doc);
    return _heading(scope);
  }
  const replacement = _replacement(place.added);
  if (replacement) return replacement;
  const anchor = place.next?.isConnected ? place.next : null;
  const scope = _scope(anchor instanceof Element ? anchor : place.parent instanceof Element ? place.parent : null, doc);
  const start = anchor ?? place.parent;
  return (anchor ? _next(scope, anchor, true) : _next(scope, place.parent, false)) ?? _previous(scope, start) ?? _heading(scope);
}

function _focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || _disabled(active);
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
      if (held === left && left.isConnected && !_disabled(left) && doc.activeElement === doc.body) held = null;
    });
  };

  const settle = () => {
    pending = 0;
    const lost = held;
    if (!lost || !_focusLost(doc)) return;
    const target = successorOf(lost, place, doc);
    if (target && target !== doc.activeElement) target.focus({ preventScroll: false });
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
