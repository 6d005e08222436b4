// A list whose items the user puts in order, by arrow buttons (which work with
// a keyboard and assistive technology) or by dragging a card's handle. It keeps
// no order of its own: every change goes to the owner as the complete new
// order, and the owner renders the list again with it.

import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DragHandleRounded from '@mui/icons-material/DragHandleRounded';
import ReorderRounded from '@mui/icons-material/ReorderRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { EmptyState } from '../design/components';
import { renderIcon } from '../design/icons';
import { EASE_OUT, useReduceMotion } from '../design/motion';
import { royal, violet, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { dropIndex, moveItem, type CardBox } from './reorder';

/**
 * Space between cards in pixels. The list's CSS gap and the distance in `shiftOf` both use it; if
 * they differed, cards making room would not land on the places they take after the drop.
 */
const GAP = 10;
/**
 * Applies to the cards that make room, and only during a drag without reduced motion. The dragged
 * card has no transition, so it keeps up with the pointer, and after the drop there is none
 * either, so the shifts vanish at once when the new order is rendered.
 */
const SHIFT_MS = 180;

export interface ReorderableQuestionListProps<T> {
  items: readonly T[];
  /** Unique within the list; keys the card, so it keeps its identity while it moves. */
  itemId: (item: T) => string;
  /**
   * Also goes into the accessible names of the arrows and the handle, so two items with the same
   * title get controls with the same names.
   */
  itemTitle: (item: T) => string;
  /** An empty text shows no subtitle. */
  itemSubtitle: (item: T) => string;
  /** Called with a new list holding every item in its new order. */
  onReorder: (items: T[]) => void;
}

/**
 * One drag in progress; null in the state means none. `from`, `target` and `boxes` are indexes
 * into the items as they stood at the press, so they fit the list only while its order stays the
 * same.
 */
interface _Drag {
  readonly from: number;
  readonly pointerId: number;
  readonly boxes: readonly CardBox[];
  /** Pointer position at the start, from the list's top. */
  readonly startY: number;
  /**
   * How far the pointer has moved down from its start, negative for up; the dragged card is
   * shifted by exactly this.
   */
  dy: number;
  /**
   * Index the card would have if dropped now. It starts equal to `from`, so a press without a move
   * leaves the order alone.
   */
  target: number;
}

export function ReorderableQuestionList<T>({
  items,
  itemId,
  itemTitle,
  itemSubtitle,
  onReorder,
}: ReorderableQuestionListProps<T>) {
  const reduce = useReduceMotion();
  const listRef = useRef<HTMLOListElement | null>(null);
  // The mounted cards by item id, not by index, so that a card is still found after it has moved.
  const cardRefs = useRef(new Map<string, HTMLElement>());
  const [drag, setDrag] = useState<_Drag | null>(null);
  // A card moved by its arrow keeps the keyboard focus, also when that arrow becomes disabled.
  const focusAfterMove = useRef<{ id: string; up: boolean } | null>(null);

  // Runs after the owner's new list is in the document, when the arrows already have their new
  // disabled state. The request is cleared before anything else, so a later change of items cannot
  // pull the focus back. When a card reaches the top, its up arrow is disabled and the down arrow
  // gets the focus instead.
  useLayoutEffect(() => {
    const pending = focusAfterMove.current;
    focusAfterMove.current = null;
    if (!pending) return;
    const card = cardRefs.current.get(pending.id);
    if (!card) return;
    const same = card.querySelector<HTMLButtonElement>(`[data-qv="${pending.up ? 'move-up' : 'move-down'}"]`);
    const other = card.querySelector<HTMLButtonElement>(`[data-qv="${pending.up ? 'move-down' : 'move-up'}"]`);
    if (same && !same.disabled) same.focus();
    else if (other && !other.disabled) other.focus();
  }, [items]);

  const n = items.length;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the list becomes empty or gets its first item.
  if (n === 0) {
    return (
      <EmptyState
        icon={ReorderRounded}
        title="No questions yet"
        message="Add questions and they will appear here, ready to arrange in order."
      />
    );
  }

  // Shared by arrows and drops. When `moveItem` gives no list there is nothing to report, so
  // neither the focus request nor the owner's callback happens. The request is stored before
  // `onReorder`, because the render that callback causes is what consumes it. Drops pass no focus.
  const move = (from: number, to: number, focus?: { id: string; up: boolean }) => {
    const next = moveItem(items, from, to);
    if (!next) return;
    if (focus) focusAfterMove.current = focus;
    onReorder(next);
  };

  const listTop = () => listRef.current?.getBoundingClientRect().top ?? 0;

  const startDrag = (index: number, e: ReactPointerEvent<HTMLElement>) => {
    // A second finger cannot take over a running drag, and a mouse drags with its main button
    // only. Touch and pen are not checked for a button.
    if (drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    const top = listTop();
    // Measured once, before any card is shifted: later rectangles would include the transforms of
    // the drag itself and the target would be worked out from moving places. Tops are taken from
    // the list's top, so scrolling does not make them stale.
    const boxes = items.map((item) => {
      const r = cardRefs.current.get(itemId(item))?.getBoundingClientRect();
      return { top: (r?.top ?? 0) - top, height: r?.height ?? 0 };
    });
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the drag still follows the pointer while it stays over the handle.
    }
    setDrag({ from: index, pointerId: e.pointerId, boxes, startY: e.clientY - top, dy: 0, target: index });
  };

  // Finds the new middle of the dragged card and asks `dropIndex` where that belongs. With a card
  // 50 high at top 0, pressed at 25 and now at 190, `dy` is 165 and the middle is 25 + 165 = 190.
  // If the page scrolls the list up by 60 under a still pointer, `dy` grows by 60.
  const followDrag = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    // Measured from the list, so a page that scrolls under the drag is allowed for.
    const dy = e.clientY - listTop() - drag.startY;
    const box = drag.boxes[drag.from];
    const target = dropIndex(drag.boxes, drag.from, box.top + box.height / 2 + dy);
    setDrag({ ...drag, dy, target });
  };

  // Release, cancel and lost capture all end here. A browser reports lost capture after a release
  // too; that call finds no drag, and as it passes `drop` as false it could not move the card a
  // second time anyway. The target is the one from the last move, not worked out again from the
  // release position.
  const endDrag = (e: ReactPointerEvent<HTMLElement>, drop: boolean) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (drop) move(drag.from, drag.target);
  };

  // Vertical shift of card i while dragging. Cards between the start and the target move by one
  // place, the dragged card's height plus the gap, towards the place it left. With height 50,
  // dragging 0 to 2 shifts cards 1 and 2 by -60; dragging 2 to 0 shifts cards 0 and 1 by 60.
  const shiftOf = (i: number): number => {
    if (!drag) return 0;
    if (i === drag.from) return drag.dy;
    const step = drag.boxes[drag.from].height + GAP;
    if (drag.from < i && i <= drag.target) return -step;
    if (drag.target <= i && i < drag.from) return step;
    return 0;
  };

  return (
    <Box
      component="ol"
      ref={listRef}
      data-qv="reorderable-list"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}
    >
      {items.map((item, i) => {
        const id = itemId(item);
        const title = itemTitle(item);
        const subtitle = itemSubtitle(item);
        const dragged = drag?.from === i;
        const up = `Move “${title}” up`;
        const down = `Move “${title}” down`;
        return (
          <Card
            component="li"
            key={`reorder-${id}`}
            data-qv="reorder-card"
            data-qv-id={id}
            ref={(el: HTMLElement | null) => {
              // The function is new on each render, so React removes and adds the entry each time.
              // The cards are attached before the list's layout effect runs, so that effect finds
              // the map complete.
              if (el) cardRefs.current.set(id, el);
              else cardRefs.current.delete(id);
            }}
            sx={{
              p: '8px',
              display: 'flex',
              alignItems: 'center',
              position: 'relative',
              transform: `translateY(${shiftOf(i)}px)`,
              transition: drag && !dragged && !reduce ? `transform ${SHIFT_MS}ms ${EASE_OUT}` : 'none',
              zIndex: dragged ? 2 : 'auto',
              boxShadow: dragged ? `0 10px 24px 0 ${withOpacity(royal, 28)}` : 'none',
              borderColor: dragged ? violet : undefined,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 34,
                height: 34,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: withOpacity(violet, 13),
                color: violet,
                fontSize: 14,
                fontWeight: 900,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
              <Box sx={{ fontWeight: 700, ..._clamp }}>{title}</Box>
              {subtitle !== '' && (
                <Box sx={{ ...textRole('bodySmall'), color: 'text.secondary', ..._clamp }}>{subtitle}</Box>
              )}
            </Box>
            <Tooltip title={up}>
              <span>
                <IconButton
                  data-qv="move-up"
                  aria-label={up}
                  disabled={i === 0}
                  onClick={() => move(i, i - 1, { id, up: true })}
                >
                  {renderIcon(ArrowUpwardRounded, 24)}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={down}>
              <span>
                <IconButton
                  data-qv="move-down"
                  aria-label={down}
                  disabled={i === n - 1}
                  onClick={() => move(i, i + 1, { id, up: false })}
                >
                  {renderIcon(ArrowDownwardRounded, 24)}
                </IconButton>
              </span>
            </Tooltip>
            <Box
              role="img"
              aria-label={`Drag to reorder “${title}”, position ${i + 1} of ${n}`}
              data-qv="drag-handle"
              onPointerDown={(e) => startDrag(i, e)}
              onPointerMove={followDrag}
              onPointerUp={(e) => endDrag(e, true)}
              onPointerCancel={(e) => endDrag(e, false)}
              onLostPointerCapture={(e) => endDrag(e, false)}
              sx={{
                p: '10px',
                display: 'flex',
                lineHeight: 0,
                color: 'text.secondary',
                cursor: dragged ? 'grabbing' : 'grab',
                touchAction: 'none',
                userSelect: 'none',
              }}
            >
              {renderIcon(DragHandleRounded, 24)}
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Cuts a text after two lines and breaks long words, so that a long title cannot push the arrows
 * and the handle out of the card.
 */
const _clamp = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
