import { describe, expect, it } from "vitest";
import { areaName, ringCentroid, selectAreas } from "./areas";
import type { RawArea } from "./inputs";

const box: [number, number, number, number] = [0, 0, 10, 10];

function square(x: number, y: number, size: number): [number, number][] {
  return [
    [x, y],
    [x + size, y],
    [x + size, y + size],
    [x, y + size],
    [x, y],
  ];
}

function area(over: Partial<RawArea> & { name: string }): RawArea {
  return { code: over.name, parent: null, shareInBox: 1, outlines: [square(1, 1, 2)], ...over };
}

describe("the quartiers a city file names", () => {
  it("names arrondissements instead of their commune, and never the city itself", () => {
    const names = selectAreas(
      [
        area({ name: "Lyon", code: "69123" }),
        area({ name: "Lyon 3e Arrondissement", parent: "69123" }),
        area({ name: "Ville", code: "1" }),
        area({ name: "Villeurbanne" }),
      ],
      "Ville",
      box,
    ).map((a) => a.n);
    expect(names).toEqual(["Lyon 3e", "Villeurbanne"]);
  });

  it.each([
    { what: "mostly outside the box", over: { shareInBox: 0.4 }, kept: false },
    { what: "half inside", over: { shareInBox: 0.5 }, kept: true },
    { what: "centred beyond the box", over: { outlines: [square(9, 9, 4)] }, kept: false },
  ])("an area $what: kept $kept", ({ over, kept }) => {
    expect(selectAreas([area({ name: "Bron", ...over })], "Ville", box)).toHaveLength(kept ? 1 : 0);
  });

  it("names an area of several parts at the centre of its largest", () => {
    const [a] = selectAreas(
      [area({ name: "Bègles", outlines: [square(0, 0, 1), square(4, 4, 4)] })],
      "V",
      box,
    );
    expect(a?.c).toEqual([6, 6]);
    expect(ringCentroid([...square(4, 4, 4)].reverse()).at).toEqual([6, 6]);
  });

  it("writes names as the game does", () => {
    expect(areaName(area({ name: "Marseille 1er Arrondissement" }))).toBe("Marseille 1er");
    expect(areaName(area({ name: "Champagne-au-Mont-d'Or" }))).toBe("Champagne-au-Mont-d\u2019Or");
  });
});
