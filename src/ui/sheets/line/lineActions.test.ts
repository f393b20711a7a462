import { describe, expect, it } from "vitest";
import { createTestCity } from "../../../../tests/fixtures/city";
import type { Line, Network, Station } from "../../../core/network";
import { lineActions } from "./lineActions";

const city = createTestCity({ rivers: false });

const station = (id: string, name: string, x: number, y: number): Station => ({
  id,
  name,
  x,
  y,
  lng: 0,
  lat: 0,
});

function network(ids: string[], loop = false): { network: Network; line: Line } {
  const stations = {
    s1: station("s1", "Bellecour", 0, 0),
    s2: station("s2", "Cordeliers", 1000, 800),
    s3: station("s3", "Foch", 2000, 0),
  };
  const line: Line = {
    id: "l1",
    number: 1,
    color: "red",
    stationIds: ids,
    loop,
    trains: 1,
    regulation: true,
  };
  return { network: { stations, lines: { l1: line } }, line };
}

const labels = (ids: string[], loop: boolean, sandbox: boolean) => {
  const n = network(ids, loop);
  return lineActions(n.network, city, n.line, sandbox).map((a) => `${a.label}|${a.tone}`);
};

describe("line actions", () => {
  it("a closing leg of 2\u202fkm across no river costs 190\u202fM€ in story mode, nothing said in sandbox", () => {
    expect(labels(["s1", "s2", "s3"], false, false)).toEqual([
      "Prolonger la ligne|primary",
      "Boucler vers Bellecour (190\u202fM€)|default",
      "Retirer Bellecour|default",
      "Retirer Foch|default",
      "Fermer la ligne|danger",
    ]);
    expect(labels(["s1", "s2", "s3"], false, true)[1]).toBe("Boucler vers Bellecour|default");
  });

  it.each<[string, string[], boolean, string[]]>([
    [
      "an open line of two stations",
      ["s1", "s2"],
      false,
      ["Prolonger la ligne|primary", "Fermer la ligne|danger"],
    ],
    ["a loop", ["s1", "s2", "s3"], true, ["Ouvrir la boucle|default", "Fermer la ligne|danger"]],
  ])("%s", (_what, ids, loop, expected) => {
    expect(labels(ids, loop, false)).toEqual(expected);
  });
});
