import { describe, expect, it } from "vitest";
import {
  type EditResult,
  lineColors,
  type Network,
  recolorLine,
  renameLine,
  setOffPeakTrains,
  setRegulation,
  setTrainCount,
} from "./index";
import { createCity, deepFreeze, errorOf, expectOk, lineIn, stationsAt, withLineThrough } from "./testing";

const city = createCity();

/** A line l1 through `stops` stations, with `trains` trains and optionally an off-peak count. */
function lineWith(stops: number, trains = 1, offPeak?: number): Network {
  const stations = stationsAt(
    city,
    Array.from({ length: stops }, (_, i): [number, number] => [
      -2000 + (i % 5) * 800,
      2000 - Math.floor(i / 5) * 800,
    ]),
  );
  let network = withLineThrough(
    stations,
    city,
    Array.from({ length: stops }, (_, i) => `s${i + 1}`),
  ).network;
  if (trains !== 1) network = expectOk(setTrainCount(network, "l1", trains)).network;
  if (offPeak !== undefined) network = expectOk(setOffPeakTrains(network, "l1", offPeak)).network;
  return deepFreeze(network);
}

describe("every service setting", () => {
  const network = lineWith(2);
  const edits: [string, (n: Network, id: string) => EditResult][] = [
    ["setTrainCount", (n, id) => setTrainCount(n, id, 2)],
    ["setOffPeakTrains", (n, id) => setOffPeakTrains(n, id, 1)],
    ["setRegulation", (n, id) => setRegulation(n, id, false)],
    ["renameLine", (n, id) => renameLine(n, id, "Nom")],
    ["recolorLine", (n, id) => recolorLine(n, id, "not a colour")],
  ];
  it.each(edits)("%s looks for the line first", (_, edit) => {
    for (const id of ["l9", "", "__proto__", "constructor", "valueOf"]) {
      expect(errorOf(edit(network, id))).toBe("Ligne introuvable.");
    }
  });
});

describe("setTrainCount", () => {
  const saturated = (max: number) => `Pas plus de ${max} rames sur cette ligne : les quais seraient saturés.`;

  it.each([
    [2, 4, null],
    [2, 5, saturated(4)],
    [10, 20, null],
    [10, 21, saturated(20)],
    [2, 0, "Une ligne a besoin d’au moins une rame."],
    [2, -3, "Une ligne a besoin d’au moins une rame."],
    [2, 2.5, "Nombre de rames invalide."],
    [2, Number.NaN, "Nombre de rames invalide."],
    [2, Number.POSITIVE_INFINITY, "Nombre de rames invalide."],
    [2, Number.NEGATIVE_INFINITY, "Nombre de rames invalide."],
  ])("a %s-station line asked for %s trains", (stops, count, error) => {
    expect(errorOf(setTrainCount(lineWith(stops), "l1", count)) ?? null).toBe(error);
  });

  it.each([
    // from, to, cost, message
    [1, 2, 12, "Rame ajoutée sur la ligne 1"],
    [1, 4, 36, "Rame ajoutée sur la ligne 1"],
    [3, 2, -6, "Rame retirée de la ligne 1"],
    [4, 1, -18, "Rame retirée de la ligne 1"],
  ])("from %s to %s trains costs %s", (from, to, cost, message) => {
    const result = expectOk(setTrainCount(lineWith(2, from), "l1", to));
    expect(result).toMatchObject({ cost, message });
    expect(lineIn(result.network, "l1").trains).toBe(to);
  });

  it.each([
    // trains, offPeak before (none when undefined), new count, offPeak after
    [3, 3, 2, 2],
    [3, 3, 4, 3],
    [3, 1, 2, 1],
    [3, undefined, 1, undefined],
  ])("with %s trains and off-peak %s, %s trains leave off-peak %s", (trains, offPeak, count, after) => {
    const result = expectOk(setTrainCount(lineWith(3, trains, offPeak), "l1", count));
    expect(lineIn(result.network, "l1").offPeak).toBe(after);
    expect("offPeak" in lineIn(result.network, "l1")).toBe(after !== undefined);
  });
});

describe("setOffPeakTrains", () => {
  it.each([
    [5, 3, "Ligne 1 : 3 rames en heures creuses"],
    [0, 1, "Ligne 1 : 1 rame en heures creuses"],
    [-4, 1, "Ligne 1 : 1 rame en heures creuses"],
    [1.5, 2, "Ligne 1 : 2 rames en heures creuses"],
    [1.49, 1, "Ligne 1 : 1 rame en heures creuses"],
    // Kept even when equal to the train count.
    [3, 3, "Ligne 1 : 3 rames en heures creuses"],
  ])("%s wanted on a 3-train line sets %s", (wanted, n, message) => {
    const result = expectOk(setOffPeakTrains(lineWith(3, 3), "l1", wanted));
    expect(lineIn(result.network, "l1").offPeak).toBe(n);
    expect(result).toMatchObject({ cost: 0, message });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])("refuses %s", (wanted) => {
    expect(errorOf(setOffPeakTrains(lineWith(3, 3), "l1", wanted))).toBe("Nombre de rames invalide.");
  });
});

describe("setRegulation", () => {
  it.each([
    [false, "Ligne 1 sans régulation"],
    [true, "Ligne 1 régulée à l’intervalle"],
  ])("%s", (on, message) => {
    const result = expectOk(setRegulation(lineWith(2), "l1", on));
    expect(lineIn(result.network, "l1").regulation).toBe(on);
    expect(result).toMatchObject({ cost: 0, message });
  });

  it("refuses a flag that is no boolean", () => {
    expect(errorOf(setRegulation(lineWith(2), "l1", "yes" as unknown as boolean))).toBe(
      "Réglage de régulation invalide.",
    );
  });
});

describe("renameLine", () => {
  it("stores the cleaned name, and a blank text removes it", () => {
    const named = expectOk(renameLine(lineWith(2), "l1", "  Ligne \t du  fleuve "));
    expect(lineIn(named.network, "l1").name).toBe("Ligne du fleuve");
    expect(named.message).toBe("Ligne 1 renommée Ligne du fleuve");
    const cleared = expectOk(renameLine(deepFreeze(named.network), "l1", " \n "));
    expect("name" in lineIn(cleared.network, "l1")).toBe(false);
    expect(cleared).toMatchObject({ cost: 0, message: "Ligne 1 : nom d’origine rétabli" });
  });

  it.each([
    ["\u200b\u2066", "Ce nom ne contient aucun caractère visible."],
    ["Nord\u0001", "Ce nom contient un caractère de contrôle."],
  ])("keeps the name it has when %j is refused", (text, error) => {
    const named = expectOk(renameLine(lineWith(2), "l1", "Nord")).network;
    expect(errorOf(renameLine(deepFreeze(named), "l1", text))).toBe(error);
  });

  it("keeps the line's place and its other fields", () => {
    let network = lineWith(4);
    network = withLineThrough(network, city, ["s3", "s4"]).network;
    const result = expectOk(renameLine(deepFreeze(network), "l1", "Nord"));
    expect(Object.keys(result.network.lines)).toEqual(["l1", "l2"]);
    expect(lineIn(result.network, "l1")).toEqual({ ...lineIn(network, "l1"), name: "Nord" });
  });
});

describe("recolorLine", () => {
  it.each([
    [lineColors[3], null],
    // The colour it already has.
    [lineColors[0], null],
    // Edits take a colour's name, never its value.
    ["#EE8B00", "Couleur indisponible."],
    [lineColors[3].toUpperCase(), "Couleur indisponible."],
    ["", "Couleur indisponible."],
  ])("%j", (color, error) => {
    const result = recolorLine(lineWith(2), "l1", color);
    expect(errorOf(result) ?? null).toBe(error);
    if (result.ok) {
      expect(lineIn(result.network, "l1").color).toBe(color);
      expect(result.message).toBe("Ligne 1 recolorée");
    }
  });
});
