import { describe, expect, it } from "vitest";
import { costSuffix } from "./toasts";

describe("costSuffix", () => {
  it.each<[number, boolean, string]>([
    [45, false, " (\u221245\u202fM€)"],
    // A refund rounds like the amount its message states ("23 M€ récupérés").
    [-22.5, false, " (+23\u202fM€)"],
    [-23.5, false, " (+24\u202fM€)"],
    [152.5, false, " (\u2212153\u202fM€)"],
    [0.5, false, " (\u22121\u202fM€)"],
    [0.49, false, ""],
    [-0.5, false, " (+1\u202fM€)"],
    [-0.49, false, ""],
    [-0.51, false, " (+1\u202fM€)"],
    [0, false, ""],
    [1234.4, false, " (\u22121\u202f234\u202fM€)"],
    [45, true, ""],
    [-22.5, true, ""],
  ])("a cost of %d (sandbox %s) gives %j", (cost, sandbox, suffix) => {
    expect(costSuffix(cost, sandbox)).toBe(suffix);
  });
});
