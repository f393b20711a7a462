import { describe, expect, it } from "vitest";
import { circles, importsOf } from "./circles";

describe("importsOf", () => {
  it("reads value, type-only, re-export and bare imports, relative ones only", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      "import {\n  c,\n  type D,\n} from './c';",
      'export { e } from "./e";',
      'export * from "./f";',
      'import "./g.css";',
      'import { h } from "h3-js";',
      '// "from ./nothing" in a comment',
    ].join("\n");
    expect(importsOf(text)).toEqual(["./a", "../b", "./c", "./e", "./f", "./g.css"]);
  });
});

describe("circles", () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
  it.each([
    ["none in a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["a pair", { a: ["b"], b: ["a"], c: ["a"] }, [["a", "b"]]],
    ["a ring of three beside a chain", { a: ["b"], b: ["c"], c: ["a"], d: ["a"] }, [["a", "b", "c"]]],
    ["a file importing itself", { a: ["a"], b: [] }, [["a"]]],
    [
      "two apart",
      { a: ["b"], b: ["a"], c: ["d"], d: ["c"] },
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["an import out of the folder", { a: ["elsewhere"] }, []],
  ])("%s", (_what, edges, found) => {
    expect(circles(graph(edges))).toEqual(found);
  });
});
