// Which base map theme to show: an explicit one, else the page's mark, else the system's preference.

import type { MapTheme } from "./styles";

/** The page's own mark on its root element: the "dark"/"light" class or a theme data attribute. */
export function pageTheme(root: Element | null | undefined): MapTheme | null {
  if (!root) return null;
  if (root.classList.contains("dark")) return "dark";
  if (root.classList.contains("light")) return "light";
  const data = root.getAttribute("data-theme");
  return data === "dark" || data === "light" ? data : null;
}

export function systemTheme(): MapTheme {
  return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}

export function resolveMapTheme(
  theme?: MapTheme | null,
  root: Element | null | undefined = globalThis.document?.documentElement,
  system: () => MapTheme = systemTheme,
): MapTheme {
  if (theme === "dark" || theme === "light") return theme;
  return pageTheme(root) ?? system();
}
