import { describe, expect, it } from "vitest";
import { hasDebugHandle } from "./hookless";

describe("hasDebugHandle", () => {
  it.each([
    ["the handle set in a minified bundle", "rval:gp.interval}});globalThis.ombel=l3,S0()&&", true],
    ["the test hook's function", "{...e,loadEdited(t){let n=e.getState().sim", true],
    [
      "the storage keys and class names",
      "`ombel.save.v1.`+t;className:`ombel-map-view`;lastCheckKey:`ombel.update`",
      false,
    ],
    ["another global of the same stem", "globalThis.ombelOverlayBench=r", false],
  ])("%s: %s", (_what, text, found) => {
    expect(hasDebugHandle(text)).toBe(found);
  });
});
