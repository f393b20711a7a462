// Writes the colour tokens into the page once, before the first screen renders.

import { colorTokenCss } from "../../app/tokens";

const id = "ombel-color-tokens";
const doc = globalThis.document;
if (doc && !doc.getElementById(id)) {
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = colorTokenCss();
  doc.head.prepend(style);
}
