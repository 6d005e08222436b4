// The arithmetic of putting list items in a new order, apart from the view.

/**
 * A copy of `items` with the item at `from` taken out and put in at `to`;
 * null when nothing would change (`to` outside the list, or equal to `from`).
 */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] | null {
  const n = items.length;
  if (to < 0 || to >= n || to === from || from < 0 || from >= n) return null;
  const copy = [...items];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

/** A card's place in the list: its top and height, in any one frame of reference. */
export interface CardBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The index the dragged card takes once dropped with its middle at `center`:
 * the number of the other cards whose middle lies above it. Dropping it back
 * over its own place keeps its index; below the last card makes it the last.
 */
export function dropIndex(boxes: readonly CardBox[], from: number, center: number): number {
  let index = 0;
  boxes.forEach((b, i) => {
    if (i !== from && b.top + b.height / 2 < center) index++;
  });
  return index;
}
