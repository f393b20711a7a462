import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { lineColors, withColorNames } from "../core/network";
import { colorTokenCss, lineColor, linePalette } from "./tokens";

function files(dir: string, ends: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, ends);
    return ends.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

const names = (text: string, pattern: RegExp) => new Set([...text.matchAll(pattern)].map((m) => m[1]));

describe("colour tokens", () => {
  it("defines every custom property the style sheets use, in the CSS, the tokens or a script", () => {
    const css = files("src", /\.css$/).map((f) => readFileSync(f, "utf8"));
    const scripts = files("src", /\.tsx?$/).map((f) => readFileSync(f, "utf8"));
    const used = names(css.join("\n"), /var\((--[a-z0-9-]+)/g);
    const defined = new Set([
      ...names(css.join("\n"), /(--[a-z0-9-]+)\s*:/g),
      ...names(colorTokenCss(), /(--[a-z0-9-]+)\s*:/g),
      ...names(scripts.join("\n"), /"(--[a-z0-9-]+)"/g),
    ]);
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });

  // The stored values that older saves hold are read by name there, never drawn.
  const colorSources = new Set(["src/app/tokens.ts", join("src", "core", "network", "legacyColors.ts")]);

  it("is the one place that writes a colour: no style sheet or script of the game holds one", () => {
    const literal = /#[0-9a-fA-F]{3,8}\b|\b(rgba?|hsla?)\(/;
    const found = [...files("src", /\.(css|tsx?)$/), "index.html"]
      .filter((f) => !colorSources.has(f))
      .flatMap((f) =>
        readFileSync(f, "utf8")
          .split("\n")
          .map((line, i) => [line, i] as const)
          .filter(([line]) => literal.test(line.replace(/\/\*.*?\*\/|\/\/.*$/g, "")))
          .map(([line, i]) => `${f}:${i + 1}: ${line.trim()}`),
      );
    expect(found).toEqual([]);
  });

  it("gives each theme the same set of screen colours", () => {
    const css = colorTokenCss();
    const root = names(css.slice(0, css.indexOf("html.dark")), /(--[a-z0-9-]+)\s*:/g);
    const dark = names(css.slice(css.indexOf("html.dark")), /(--[a-z0-9-]+)\s*:/g);
    expect([...dark].filter((name) => !root.has(name))).toEqual([]);
  });
});

describe("line colours", () => {
  it("draws a line saved with a colour's value in that value on the light map", () => {
    const saved = {
      stations: {},
      lines: Object.fromEntries(lineColors.map((c) => [c, { color: linePalette[c].deep }])),
    };
    const named = withColorNames(saved) as { lines: Record<string, { color: string }> };
    for (const [drawn, line] of Object.entries(named.lines)) expect(line.color).toBe(drawn);
  });

  it.each([
    ["blue", false, "#0A64C8"],
    ["blue", true, "#4290F0"],
    ["orange", true, "#DD8616"],
  ] as const)("%s with bright %s is %s", (color, bright, shown) => {
    expect(lineColor(color, { bright })).toBe(shown);
  });
});
