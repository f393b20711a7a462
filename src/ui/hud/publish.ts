// Layout values the HUD, the dock and the data legend publish for the page (--hud-b, --dock-h,
// --legend-b), so that sheets, toasts, the strip and the legend sit against them as they change size.

import { type RefObject, useCallback, useLayoutEffect } from "react";

export type PublishedEdge = "--hud-b" | "--dock-h" | "--legend-b";

/** Keeps `name` on the page's root at the element's bottom or height; the cleanup removes it. */
function publishEdge(el: HTMLElement, name: PublishedEdge, measure: "bottom" | "height"): () => void {
  const root = document.documentElement;
  const publish = (): void => {
    const box = el.getBoundingClientRect();
    root.style.setProperty(name, `${Math.round(measure === "bottom" ? box.bottom : box.height)}px`);
  };
  publish();
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(publish) : null;
  observer?.observe(el);
  // The HUD's bottom also moves when the safe area changes with the orientation.
  globalThis.addEventListener("resize", publish);
  return () => {
    observer?.disconnect();
    globalThis.removeEventListener("resize", publish);
    root.style.removeProperty(name);
  };
}

export function usePublishedEdge(
  ref: RefObject<HTMLElement | null>,
  name: PublishedEdge,
  measure: "bottom" | "height",
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return publishEdge(el, name, measure);
  }, [ref, name, measure]);
}

/** The same for an element that comes and goes: a callback ref, published while it is mounted. */
export function usePublishedEdgeRef(
  name: PublishedEdge,
  measure: "bottom" | "height",
): (el: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (el: HTMLElement | null) => (el ? publishEdge(el, name, measure) : undefined),
    [name, measure],
  );
}
