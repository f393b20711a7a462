import { describe, expect, it } from "vitest";
import { fillColorExpression, layerRamps } from "./ramps";

describe("data layer colours", () => {
  it("interpolates each layer's property over its ramp, per theme", () => {
    const expression = fillColorExpression("jobs", { dark: true });
    expect(expression.slice(0, 3)).toEqual(["interpolate", ["linear"], ["to-number", ["get", "jobs"], 0]]);
    expect(expression.slice(3)).toEqual(layerRamps.jobs.dark.flat());
    expect(fillColorExpression("coverage", { dark: false })[2]).toEqual([
      "to-number",
      ["get", "coverage"],
      0,
    ]);
  });
});
