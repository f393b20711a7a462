// The colour custom properties as a style sheet of the build, made from src/app/tokens.ts: the page
// reads them from its own stylesheet, so a strict content policy (no inline style) lets them in.
// The page's browser bar starts navy, as the status bar does, until the shell applies the theme.

import type { Plugin } from "vite";
import { brandColors, colorTokenCss } from "../src/app/tokens.ts";

/** What the shell imports; a `.css` name, so Vite treats it as the style sheet it is. */
export const colorSheetId = "virtual:ombel-colors.css";
// Resolved to a path-like id (not "\0…") so that Vite's CSS pipeline takes it like a file.
const resolvedId = "/@ombel/colors.css";

export function colorSheet(): Plugin {
  return {
    name: "ombel-color-sheet",
    resolveId(source) {
      return source === colorSheetId ? resolvedId : null;
    },
    load(id) {
      return id === resolvedId ? colorTokenCss() : null;
    },
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: brandColors.navy }, injectTo: "head" },
    ],
  };
}
