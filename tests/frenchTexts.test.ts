// Every text the player reads is French and takes the typographic apostrophe: the straight one
// slips in from a keyboard. The check reads the string literals, template parts and JSX texts of
// the source, comments left out, since the game's texts live nowhere else.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseAst } from "vite";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")
      ? [path]
      : [];
  });
}

/** The texts of a source file: string literals, the parts of template literals and JSX text. */
function textsOf(code: string, tsx: boolean): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const n of node) walk(n);
      return;
    }
    const n = node as { type?: string; value?: unknown; tail?: boolean };
    if (n.type === "Literal" && typeof n.value === "string") texts.push(n.value);
    else if (n.type === "JSXText" && typeof n.value === "string") texts.push(n.value);
    else if (n.type === "TemplateElement") {
      // A part followed by a value ends in what the value begins: a name, a word.
      const cooked = (n.value as { cooked: string | null }).cooked ?? "";
      texts.push(n.tail ? cooked : `${cooked}…`);
    }
    for (const child of Object.values(n)) walk(child);
  };
  walk(parseAst(code, { lang: tsx ? "tsx" : "ts" }));
  return texts;
}

/**
 * A straight apostrophe between two letters, as in "jusqu'à", or before a value ("l'${name}");
 * quotes around a word are not one.
 */
const straight = /\p{L}'(\p{L}|…)/u;
/** The shaders' source is code, with English comments. */
const isShader = (text: string) => text.startsWith("#version");

describe("French texts", () => {
  it("finds apostrophes in texts and none in comments", () => {
    const value = `$${"{1}"}`;
    const texts = textsOf(`// the line's end\nconst a = <p title="l'air">n'a {\`qu'${value}\`}</p>;`, true);
    expect(texts.filter((t) => straight.test(t))).toEqual(["l'air", "n'a ", "qu'…"]);
  });

  it("take the typographic apostrophe everywhere in the source", () => {
    const found: string[] = [];
    for (const file of sourceFiles(root)) {
      const texts = textsOf(readFileSync(file, "utf8"), file.endsWith(".tsx"));
      for (const text of texts) {
        if (straight.test(text) && !isShader(text)) found.push(`${relative(root, file)}: ${text.trim()}`);
      }
    }
    expect(found).toEqual([]);
  });
});
