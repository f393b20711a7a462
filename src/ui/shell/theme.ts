// The page follows the theme in force: the root's "dark" class (which the design tokens key on)
// and the browser's theme colour.

import { browserThemeColors } from "../../app/tokens";

export function applyTheme({ dark }: { dark: boolean }, doc: Document = document): void {
  doc.documentElement.classList.toggle("dark", dark);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = dark ? browserThemeColors.dark : browserThemeColors.light;
}
