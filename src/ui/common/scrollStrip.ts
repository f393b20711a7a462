// A row of choices that scrolls sideways when it is wider than its place: its edges fade where
// more choices lie beyond them, the chosen or focused one is scrolled clear of the fades, and a
// mouse's wheel scrolls it.

import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

/** Scroll positions come in fractions of a pixel on a phone; this much short of an end is the end. */
const slack = 1;

/** Whether choices lie beyond the strip's start and beyond its end. */
export function stripEdges(
  scrollLeft: number,
  clientWidth: number,
  scrollWidth: number,
): { before: boolean; after: boolean } {
  return { before: scrollLeft > slack, after: scrollLeft + clientWidth < scrollWidth - slack };
}

/**
 * The scroll position that shows the item from `start` to `end` (in the strip's content) with
 * `margin` to spare on each side, moving the strip as little as it can; an item wider than the
 * room shows its start.
 */
export function scrollToShow(
  start: number,
  end: number,
  scrollLeft: number,
  clientWidth: number,
  margin: number,
): number {
  const room = clientWidth - 2 * margin;
  if (end - start > room || start - margin < scrollLeft) return Math.max(0, start - margin);
  if (end + margin > scrollLeft + clientWidth) return end + margin - clientWidth;
  return scrollLeft;
}

/** Marks the strip's edges (`data-more-before`, `data-more-after`) for its style sheet to fade. */
function markEdges(el: HTMLElement): void {
  const { before, after } = stripEdges(el.scrollLeft, el.clientWidth, el.scrollWidth);
  el.toggleAttribute("data-more-before", before);
  el.toggleAttribute("data-more-after", after);
}

/** Scrolls the strip so that its child `item` shows clear of the fades. */
export function showInStrip(el: HTMLElement, item: Element, margin: number, smooth: boolean): void {
  const box = el.getBoundingClientRect();
  const own = item.getBoundingClientRect();
  const start = own.left - box.left + el.scrollLeft;
  const left = scrollToShow(start, start + own.width, el.scrollLeft, el.clientWidth, margin);
  if (Math.abs(left - el.scrollLeft) < slack) return;
  const still = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? true;
  el.scrollTo({ left, behavior: smooth && !still ? "smooth" : "auto" });
}

/**
 * Keeps a scrolling strip's edge marks true (a mouse's wheel scrolls it sideways) as it scrolls, resizes or changes (`content`), and
 * scrolls its `[aria-checked="true"]` child into view when `chosen` or `content` changes (a line
 * added pushes "Nouvelle ligne" along), at once the first time. A strip's focus handler calls
 * `showInStrip` for the child the focus reaches.
 */
export function useScrollStrip(
  ref: RefObject<HTMLElement | null>,
  margin: number,
  chosen: unknown,
  content: unknown,
) {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mark = () => markEdges(el);
    // A mouse wheel turns up and down: over a strip that scrolls sideways, it scrolls it sideways.
    const wheel = (e: WheelEvent) => {
      if (e.ctrlKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY) || el.scrollWidth <= el.clientWidth) return;
      el.scrollLeft += e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 40 * e.deltaY : e.deltaY;
      e.preventDefault();
    };
    el.addEventListener("scroll", mark, { passive: true });
    el.addEventListener("wheel", wheel, { passive: false });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(mark) : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", mark);
      el.removeEventListener("wheel", wheel);
      observer?.disconnect();
    };
  }, [ref]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `content` stands for the children, which change the widths
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) markEdges(el);
  }, [ref, content]);

  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the choice or the choices change
  useLayoutEffect(() => {
    const el = ref.current;
    const item = el?.querySelector('[aria-checked="true"]');
    if (el && item) showInStrip(el, item, margin, !first.current);
    first.current = false;
  }, [chosen, content]);
}
