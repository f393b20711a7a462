import { describe, expect, it } from "vitest";
import { type Arrow, clampToField, crosshairSteps, moveCrosshair } from "./crosshair";

// A 400×300 map whose top 60 px lie under the HUD and bottom 40 px under the dock.
const field = { left: 20, top: 80, right: 380, bottom: 240 };
const { small, large } = crosshairSteps;

describe("the crosshair's moves", () => {
  it.each([
    [
      "a small step inside",
      { x: 200, y: 160 },
      "ArrowRight",
      false,
      { x: 200 + small, y: 160 },
      { x: 0, y: 0 },
    ],
    ["a large step inside", { x: 200, y: 160 }, "ArrowUp", true, { x: 200, y: 160 - large }, { x: 0, y: 0 }],
    [
      "a step that reaches the edge pans the rest",
      { x: 370, y: 160 },
      "ArrowRight",
      false,
      { x: 380, y: 160 },
      { x: small - 10, y: 0 },
    ],
    [
      "at the edge the map pans by the whole step",
      { x: 20, y: 160 },
      "ArrowLeft",
      true,
      { x: 20, y: 160 },
      { x: -large, y: 0 },
    ],
    [
      "under the HUD it comes back down first",
      { x: 200, y: 10 },
      "ArrowDown",
      false,
      { x: 200, y: 80 + small },
      { x: 0, y: 0 },
    ],
    [
      "the bottom edge stops above the dock",
      { x: 200, y: 236 },
      "ArrowDown",
      false,
      { x: 200, y: 240 },
      { x: 0, y: small - 4 },
    ],
  ] as const)("%s", (_name, from, arrow: Arrow, big, at, pan) => {
    expect(moveCrosshair(from, arrow, big, field)).toEqual({ at, pan });
  });

  it("stands in the middle of a field too small to hold it", () => {
    expect(clampToField({ x: 5, y: 5 }, { left: 100, top: 50, right: 60, bottom: 40 })).toEqual({
      x: 80,
      y: 45,
    });
  });
});
