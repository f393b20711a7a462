// The boxes the screens lay over the map (`data-map-keepout`: the lines strip, the legend, a sheet),
// which the overlay's badges and labels keep clear of. They are measured by the next frame, before
// it draws, once one may have changed: one came or went, its content or size changed, its opening
// animation ended, or the published edges it stands against moved. Never for a toast or a figure
// elsewhere, nor in the middle of a tap's handlers, where reading a box would lay the page out
// before the handlers are done changing it.

const selector = "[data-map-keepout]";

export interface KeepOutWatch {
  /** Whether the boxes may have changed since they were last measured. */
  readonly stale: boolean;
  /** The boxes as x0, y0, x1, y1 in the container's pixels. */
  measure(): readonly number[];
  /** The container itself changed size. */
  invalidate(): void;
  stop(): void;
}

/** Whether a change of the page may have moved, sized, added or removed a box kept clear of. */
function concerns(record: MutationRecord): boolean {
  if (record.type === "attributes") return true;
  if ((record.target as Element).closest?.(selector)) return true;
  const holds = (nodes: NodeList) => {
    for (const node of nodes)
      if (node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null))
        return true;
    return false;
  };
  return holds(record.addedNodes) || holds(record.removedNodes);
}

export function watchKeepOut(container: HTMLElement, page: Document = document): KeepOutWatch {
  const boxes: number[] = [];
  let stale = true;
  const watched = new Set<Element>();
  const resized = typeof ResizeObserver === "function" ? new ResizeObserver(() => (stale = true)) : null;
  const changes = new MutationObserver((records) => {
    if (!stale && records.some(concerns)) stale = true;
  });
  changes.observe(page.body, { childList: true, subtree: true });
  // The published edges on the root (the HUD's bottom, the dock's height) place the strip, the
  // sheets and the legend.
  changes.observe(page.documentElement, { attributes: true, attributeFilter: ["style"] });
  const settled = (e: Event) => {
    if ((e.target as Element | null)?.closest?.(selector)) stale = true;
  };
  page.addEventListener("animationend", settled, true);
  page.addEventListener("transitionend", settled, true);
  return {
    get stale() {
      return stale;
    },
    measure() {
      stale = false;
      const box = container.getBoundingClientRect();
      boxes.length = 0;
      const found = page.querySelectorAll(selector);
      for (const el of found) {
        const r = el.getBoundingClientRect();
        boxes.push(r.left - box.left, r.top - box.top, r.right - box.left, r.bottom - box.top);
        if (!watched.has(el)) {
          watched.add(el);
          resized?.observe(el);
        }
      }
      if (watched.size > found.length)
        for (const el of watched)
          if (!el.isConnected) {
            watched.delete(el);
            resized?.unobserve(el);
          }
      return boxes;
    },
    invalidate() {
      stale = true;
    },
    stop() {
      changes.disconnect();
      resized?.disconnect();
      page.removeEventListener("animationend", settled, true);
      page.removeEventListener("transitionend", settled, true);
    },
  };
}
