import { describe, expect, it } from "vitest";
import { createPlace } from "./fixture";
import type { Box } from "./frames";
import { localName, selectPlaces } from "./places";

describe("localName", () => {
  it.each([
    ["Lyon Perrache", "station_rail", "Lyon", "Perrache"],
    ["Lyon Part Dieu", "station_rail", "Lyon", "Part Dieu"],
    ["Marseille Saint-Charles", "station_rail", "Marseille", "Saint-Charles"],
    ["Lyon", "station_rail", "Lyon", "Lyon"],
    ["Lyonnais", "station_rail", "Lyon", "Lyonnais"],
    ["Lyon Perrache", "stop_transit_hub", "Lyon", "Lyon Perrache"],
    ["Bron Droits de l'Homme", "stop_bus", "Lyon", "Bron Droits de l\u2019Homme"],
    ["Quai d’Ainay", "stop_bus", "Lyon", "Quai d’Ainay"],
    ["  Vaulx-en-Velin  Marcel Cachin ", "stop_bus", "Lyon", "Vaulx-en-Velin Marcel Cachin"],
    // Two names joined by a spaced hyphen take an en dash; a hyphen inside a name stays.
    ["Ampère - Victor Hugo", "stop_bus", "Lyon", "Ampère \u2013 Victor Hugo"],
    ["Gare  -  Saint-Jean", "stop_bus", "Bordeaux", "Gare \u2013 Saint-Jean"],
    ["Dauphiné -Lacassagne", "stop_bus", "Lyon", "Dauphiné \u2013 Lacassagne"],
    ["CNES- IAS", "stop_bus", "Toulouse", "CNES \u2013 IAS"],
    ["Lyon Jean Macé - Gerland", "station_rail", "Lyon", "Jean Macé \u2013 Gerland"],
  ])("%s (%s, in %s) → %s", (name, kind, city, out) => {
    expect(localName(createPlace({ name, kind, lng: 0, lat: 0 }), city)).toBe(out);
  });
});

describe("selectPlaces", () => {
  const cover: Box = [4.76, 45.69, 4.94, 45.82];

  it("keeps one place per name: the highest rank, then the first, in source order", () => {
    const raw = [
      createPlace({ name: "Gorge de Loup", kind: "stop_transit_hub", rank: 2, lng: 4.8, lat: 45.76 }),
      createPlace({ name: "Lyon Gorge de Loup", kind: "station_rail", rank: 3, lng: 4.801, lat: 45.761 }),
      createPlace({ name: "L'Estaque", rank: 2, lng: 4.81, lat: 45.77 }),
      createPlace({ name: "Bellecour", rank: 1, lng: 4.83, lat: 45.75 }),
      createPlace({ name: "L'Estaque", rank: 2, lng: 4.82, lat: 45.78 }),
      createPlace({ name: "L’Estaque", rank: 1, lng: 4.85, lat: 45.78 }),
    ];
    const kept = selectPlaces(raw, "Lyon", cover).map((k) => k.place);
    // Both apostrophes read as the typographic one: the two spellings are one name.
    expect(kept).toEqual([
      { n: "Gorge de Loup", c: [4.801, 45.761], r: 3 },
      { n: "L’Estaque", c: [4.81, 45.77], r: 2 },
      { n: "Bellecour", c: [4.83, 45.75], r: 1 },
    ]);
  });

  it("keeps the places inside the grown box, edges included, and rounds them to 5 decimals", () => {
    const raw = [
      createPlace({ name: "Edge", lng: 4.76, lat: 45.82 }),
      createPlace({ name: "Out", lng: 4.759999, lat: 45.8 }),
      createPlace({ name: "Far", lng: 4.8, lat: 45.9 }),
      createPlace({ name: "In", lng: 4.8123456, lat: 45.7654321 }),
    ];
    expect(selectPlaces(raw, "Lyon", cover).map((k) => k.place)).toEqual([
      { n: "Edge", c: [4.76, 45.82], r: 1 },
      { n: "In", c: [4.81235, 45.76543], r: 1 },
    ]);
  });

  it("does not let a place outside the box displace a namesake inside", () => {
    const raw = [
      createPlace({ name: "Vaise", rank: 1, lng: 4.8, lat: 45.77 }),
      createPlace({ name: "Vaise", rank: 3, lng: 5.5, lat: 45.77 }),
    ];
    expect(selectPlaces(raw, "Lyon", cover).map((k) => k.place.c)).toEqual([[4.8, 45.77]]);
  });
});
