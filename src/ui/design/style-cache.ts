// The style cache the app's components write their rules into.
//
// Chromium restyles every element that any rule of a sheet matches when an
// @media or @keyframes rule is added to that sheet; a plain rule added only
// touches the elements it matches. With every rule in one sheet, as the
// default cache keeps them, each screen part that brings a responsive style or
// an animation of its own restyled the whole document in its commit (400 to
// 1,500 elements, 50 to 140 ms on a slow phone). Here each at-rule gets a
// sheet of its own, placed after the earlier ones, so adding it touches only
// what it matches. Plain rules stay together in the first sheet.
//
// So a plain rule written after an at-rule now sits before it. That changes
// nothing drawn: a component's styles are one class, written base first and
// its @media after, and two classes on one element do not set one property
// at the same specificity (the screens look the same, pixel for pixel).

import createCache, { type EmotionCache } from '@emotion/cache';

/** A sheet holding one rule, placed after the last sheet of the cache's own. */
function ownSheet(container: Node, after: Node, rule: string, nonce: string | undefined, key: string): HTMLStyleElement {
  const tag = document.createElement('style');
  tag.setAttribute('data-emotion', `${key}-at`);
  if (nonce !== undefined) tag.setAttribute('nonce', nonce);
  tag.appendChild(document.createTextNode(rule));
  container.insertBefore(tag, after.nextSibling);
  return tag;
}

/** A cache whose at-rules are each written to a sheet of their own; class names are the default cache's. */
export function appStyleCache(options: { speedy?: boolean } = {}): EmotionCache {
  const cache = createCache({ key: 'css', ...options });
  const sheet = cache.sheet;
  const plain = sheet.insert.bind(sheet);
  // The at-rule sheet written last: the next one goes after it, in the order the rules came.
  let last: HTMLStyleElement | null = null;
  sheet.insert = (rule: string) => {
    // Until the cache's own sheet exists (the first rule of all), everything goes there.
    if (sheet.tags.length === 0 || !rule.startsWith('@')) {
      plain(rule);
      return;
    }
    const after = last !== null && last.isConnected ? last : sheet.tags[sheet.tags.length - 1];
    last = ownSheet(sheet.container, after, rule, sheet.nonce, sheet.key);
  };
  return cache;
}
