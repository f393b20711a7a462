import { describe, expect, it } from "vitest";
import { noteDay, readRecords, recordsKey, recordText } from "./records";
import { memoryStorage } from "./storage";

describe("challenge records", () => {
  it.each<[string, string | null, unknown]>([
    ["nothing stored", null, {}],
    ["a text that is no JSON", "{oops", {}],
    ["a list instead of a table", "[1, 2]", {}],
    ["a number", "27", {}],
    [
      "a table with one city damaged and one whole",
      JSON.stringify({ lyon: { wonDay: "27", bestTrips: -3 }, toulouse: { wonDay: 31, bestTrips: 90_000 } }),
      { toulouse: { wonDay: 31, bestTrips: 90_000 } },
    ],
    [
      "a city with only its trips readable",
      JSON.stringify({ lyon: { wonDay: 0.5, bestTrips: 12_345 }, marseille: null }),
      { lyon: { bestTrips: 12_345 } },
    ],
  ])("reads %s", (_name, text, records) => {
    const storage = memoryStorage(text === null ? {} : { [recordsKey]: text });
    expect(readRecords(storage)).toEqual(records);
  });

  it.each<[string, unknown, number, number | undefined, unknown, { win: boolean; trips: boolean }]>([
    ["a first day", {}, 5000, undefined, { lyon: { bestTrips: 5000 } }, { win: false, trips: true }],
    [
      "a first win",
      { lyon: { bestTrips: 9000 } },
      0,
      40,
      { lyon: { bestTrips: 9000, wonDay: 40 } },
      { win: true, trips: false },
    ],
    [
      "a win earlier than the record and a busier day",
      { lyon: { wonDay: 40, bestTrips: 9000 } },
      9001,
      27,
      { lyon: { wonDay: 27, bestTrips: 9001 } },
      { win: true, trips: true },
    ],
  ])("beats the record with %s", (_name, before, trips, wonDay, after, news) => {
    const storage = memoryStorage({ [recordsKey]: JSON.stringify(before) });
    const result = noteDay(storage, readRecords(storage), "lyon", trips, wonDay);
    expect(result.news).toEqual(news);
    expect(result.records).toEqual(after);
    expect(readRecords(storage)).toEqual(after);
  });

  it.each<[string, number, number | undefined]>([
    ["a later win", 0, 41],
    ["a win on the record's own day", 0, 40],
    ["a day no busier", 9000, undefined],
  ])("keeps the record, unwritten, after %s", (_name, trips, wonDay) => {
    const text = JSON.stringify({ lyon: { wonDay: 40, bestTrips: 9000 } });
    const storage = memoryStorage({ [recordsKey]: text });
    const records = readRecords(storage);
    const result = noteDay(storage, records, "lyon", trips, wonDay);
    expect(result).toEqual({ records, news: { win: false, trips: false } });
    expect(storage.entries.get(recordsKey)).toBe(text);
  });

  it("replaces a damaged stored text with the new record, keeping the other cities", () => {
    const storage = memoryStorage({ [recordsKey]: JSON.stringify({ lyon: "x", bordeaux: { wonDay: 33 } }) });
    noteDay(storage, readRecords(storage), "lyon", 100);
    expect(JSON.parse(storage.entries.get(recordsKey) as string)).toEqual({
      bordeaux: { wonDay: 33 },
      lyon: { bestTrips: 100 },
    });
  });

  it.each<[string, object | undefined, string | null]>([
    ["no record", undefined, null],
    ["a win", { wonDay: 27, bestTrips: 300_000 }, "Record : gagné au jour 27"],
    ["trips but no win", { bestTrips: 123_456 }, "Record : 123\u202f456 voyages en un jour"],
    ["a day without trips", { bestTrips: 0 }, null],
  ])("tells %s on the intro", (_name, record, text) => {
    expect(recordText(record)).toBe(text);
  });
});
