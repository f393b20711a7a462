// Layout values the HUD and the dock publish for the page (--hud-b, --dock-h), so that sheets,
// toasts, the strip and the legend sit against them as they change size.

import { type RefObject, useLayoutEffect } from "react";

export function usePublishedEdge(
  ref: RefObject<HTMLElement | null>,
  name: "--hud-b" | "--dock-h",
  measure: "bottom" | "height",
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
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
  }, [ref, name, measure]);
}
