import { afterEach, describe, expect, it, vi } from "vitest";
import { tapVerb } from "./pointer";

afterEach(() => vi.unstubAllGlobals());

describe("tapVerb", () => {
  it.each([
    { what: "a mouse", matches: ["(pointer: fine)"], verb: "Cliquez sur" },
    { what: "a touch screen", matches: ["(pointer: coarse)"], verb: "Touchez" },
    { what: "a platform that answers neither", matches: [], verb: "Touchez" },
  ])("$what: $verb", ({ matches, verb }) => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: matches.includes(query) }));
    expect(tapVerb()).toBe(verb);
  });

  it("says Touchez where the platform cannot tell", () => {
    vi.stubGlobal("matchMedia", undefined);
    expect(tapVerb()).toBe("Touchez");
  });
});
