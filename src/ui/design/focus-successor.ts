// Where the focus goes after the control that held it was disabled or taken
// away (see focus-keeper.ts). Loaded the first time it is needed, or ahead
// once the first screen is up.

import { isDisabledControl } from './focus-keeper';

const FOCUSABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Whether the element can take the focus now: enabled, drawn, and not shut away. */
export function canTakeFocus(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (!el.matches(FOCUSABLE) || isDisabledControl(el)) return false;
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
export interface Place {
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
