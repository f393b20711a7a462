import { describe, expect, it } from "vitest";
import {
  backupKey,
  backupLimits,
  backupSave,
  inspectSave,
  listSaves,
  readBackups,
  readSave,
  saveKey,
  scanSaves,
  writeSave,
} from "./saves";
import { type KeyValueStorage, memoryStorage } from "./storage";

/** A stored story game of "lyon" at day 3 with one line, as the simulation writes it. */
function record(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    city: "lyon",
    network: {
      stations: {
        s1: { id: "s1", name: "Bellecour", lng: 4.83, lat: 45.75, x: 0, y: 0 },
        s2: { id: "s2", name: "Part-Dieu", lng: 4.86, lat: 45.76, x: 2000, y: 500 },
      },
      lines: {
        l1: {
          id: "l1",
          number: 1,
          color: "#D7192F",
          stationIds: ["s1", "s2"],
          loop: false,
          trains: 1,
          regulation: true,
        },
      },
    },
    money: 1612.3,
    day: 3,
    clock: 40000,
    history: [],
    done: ["first-line"],
    mode: "story",
    fare: 1.9,
    ...changes,
  };
}

const text = (r: unknown): string => JSON.stringify(r);
const { mode: _dropped, ...withoutMode } = record();
const withLine = (line: Record<string, unknown>) => {
  const r = record();
  const network = r.network as { lines: Record<string, unknown> };
  return record({ network: { ...network, lines: { l1: { ...(network.lines.l1 as object), ...line } } } });
};

describe("readSave", () => {
  it.each<[string, string, "story" | "sandbox" | "challenge", string | null, boolean]>([
    ["a story save", saveKey("story", "lyon"), "story", text(record()), true],
    ["a story save without mode", saveKey("story", "lyon"), "story", text(withoutMode), true],
    ["the same text under the sandbox key", saveKey("sandbox", "lyon"), "sandbox", text(withoutMode), false],
    ["a sandbox save", saveKey("sandbox", "lyon"), "sandbox", text(record({ mode: "sandbox" })), true],
    [
      "a sandbox record under the story key",
      saveKey("story", "lyon"),
      "story",
      text(record({ mode: "sandbox" })),
      false,
    ],
    [
      "a challenge save",
      saveKey("challenge", "lyon"),
      "challenge",
      text(record({ mode: "challenge", negativeDays: 2, lost: false })),
      true,
    ],
    [
      "a story record under the challenge key",
      saveKey("challenge", "lyon"),
      "challenge",
      text(record()),
      false,
    ],
    [
      "a challenge record under the story key",
      saveKey("story", "lyon"),
      "story",
      text(record({ mode: "challenge" })),
      false,
    ],
    ["another city's record", saveKey("story", "lyon"), "story", text(record({ city: "marseille" })), false],
    ["version 2", saveKey("story", "lyon"), "story", text(record({ version: 2 })), false],
    ["version as text", saveKey("story", "lyon"), "story", text(record({ version: "1" })), false],
    ["unparsable text", saveKey("story", "lyon"), "story", "{version: 1", false],
    ["an empty text", saveKey("story", "lyon"), "story", "", false],
    ["nothing stored", saveKey("story", "other"), "story", null, false],
    ["a JSON array", saveKey("story", "lyon"), "story", "[1]", false],
  ])("%s: accepted %#", (_name, key, mode, stored, accepted) => {
    const storage = memoryStorage(stored === null ? {} : { [key]: stored });
    const save = readSave(storage, mode, "lyon");
    expect(save !== null).toBe(accepted);
    if (save) expect(save.mode).toBe(mode);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no network", record({ network: null })],
    ["stations as a list", record({ network: { stations: [], lines: {} } })],
    ["a line through a missing station", withLine({ stationIds: ["s1", "s9"] })],
    ["a line of one station", withLine({ stationIds: ["s1"] })],
    ["a line with no trains", withLine({ trains: 0 })],
    ["a station keyed under another id", record({ network: { stations: { s1: { id: "s2" } }, lines: {} } })],
    ["money as text", record({ money: "lots" })],
    ["day 0", record({ day: 0 })],
    ["a clock past the end of the day", record({ clock: 90001 })],
    ["an unknown line colour", withLine({ color: "#123456" })],
    ["no history", record({ history: undefined })],
  ])("a damaged record (%s) is no save and is kept under the backup key", (_name, damaged) => {
    const stored = text(damaged);
    const storage = memoryStorage({ [saveKey("story", "lyon")]: stored });
    expect(readSave(storage, "story", "lyon")).toBeNull();
    expect(backupTexts(storage)).toEqual([stored]);
    expect(storage.getItem(saveKey("story", "lyon"))).toBe(stored);
  });

  it.each<[string, string]>([
    ["a write cut short", text(record()).slice(0, 120)],
    ["null", "null"],
    ["a number", "12"],
    ["a JSON array", "[1]"],
    ["5 MB of junk", "x".repeat(5_000_000)],
    ["200 000 nested brackets", `${"[".repeat(200_000)}${"]".repeat(200_000)}`],
    ["a record of version 2", text(record({ version: 2 }))],
    ["another city's record", text(record({ city: "marseille" }))],
    ["a sandbox record under the story key", text(record({ mode: "sandbox" }))],
    ["money beyond 10 million M€", text(record({ money: 2e7 }))],
    ["a fare above its range", text(record({ fare: 40 }))],
  ])("%s is set aside under the backup key and left out of the index", (_name, stored) => {
    const storage = memoryStorage({ [saveKey("story", "lyon")]: stored });
    expect(inspectSave(storage, "story", "lyon")).toEqual({ kind: "damaged" });
    expect(backupTexts(storage)).toEqual([stored]);
    expect(storage.getItem(saveKey("story", "lyon"))).toBe(stored);
    const cities = [{ id: "lyon", name: "Lyon", pop: 0, jobs: 0 }];
    expect(scanSaves(storage, cities)).toEqual({ index: {}, damaged: ["story:lyon"] });
  });

  it("moves a damaged text to the backup key when storage has no room for a second copy", () => {
    const stored = `{"version": 1, ${"x".repeat(3000)}`;
    const storage = quotaStorage(4000, { [saveKey("story", "lyon")]: stored });
    expect(readSave(storage, "story", "lyon")).toBeNull();
    expect(backupTexts(storage)).toEqual([stored]);
    expect(storage.getItem(saveKey("story", "lyon"))).toBeNull();
  });

  it("leaves a damaged text in its slot when even moving it is refused", () => {
    const stored = "{cut";
    const inner = memoryStorage({ [saveKey("story", "lyon")]: stored });
    const storage: KeyValueStorage = {
      getItem: (key) => inner.getItem(key),
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: (key) => inner.removeItem(key),
    };
    expect(readSave(storage, "story", "lyon")).toBeNull();
    expect(inner.getItem(saveKey("story", "lyon"))).toBe(stored);
  });

  it("keeps damaged texts in turn, each with its time, the oldest dropped past the count", () => {
    const storage = memoryStorage();
    const slot = saveKey("story", "lyon");
    const texts = ["FIRST", "SECOND", "THIRD", "FOURTH"];
    texts.forEach((text, i) => {
      storage.setItem(slot, text);
      expect(inspectSave(storage, "story", "lyon", 1000 * (i + 1))).toEqual({ kind: "damaged" });
      // Found again at the next start, the same text is not kept twice.
      inspectSave(storage, "story", "lyon", 9999);
    });
    expect(backupLimits.count).toBe(3);
    expect(readBackups(storage, "story", "lyon")).toEqual([
      { at: 2000, text: "SECOND" },
      { at: 3000, text: "THIRD" },
      { at: 4000, text: "FOURTH" },
    ]);
  });

  it("drops the oldest texts past the size limit, and keeps the newest whatever its size", () => {
    const storage = memoryStorage();
    const half = "h".repeat(backupLimits.chars / 2);
    for (const [i, text] of ["a", half, `${half}b`, "c"].entries())
      backupSave(storage, "story", "lyon", text, i);
    expect(backupTexts(storage)).toEqual([`${half}b`, "c"]);
    const huge = "x".repeat(backupLimits.chars + 1);
    backupSave(storage, "story", "lyon", huge, 9);
    expect(backupTexts(storage)).toEqual([huge]);
  });

  it("keeps a bare text that an earlier release set aside as the oldest backup", () => {
    const storage = memoryStorage({ [backupKey("story", "lyon")]: "{old" });
    backupSave(storage, "story", "lyon", "{new", 5);
    expect(readBackups(storage, "story", "lyon")).toEqual([
      { at: 0, text: "{old" },
      { at: 5, text: "{new" },
    ]);
  });

  it("drops the oldest backups first when storage has no room for all", () => {
    const old = "o".repeat(2100);
    const storage = quotaStorage(4000, {});
    backupSave(storage, "story", "lyon", old, 1);
    backupSave(storage, "story", "lyon", `${old}2`, 2);
    expect(backupTexts(storage)).toEqual([`${old}2`]);
  });

  it("finds an empty slot empty and sets nothing aside", () => {
    const storage = memoryStorage({ [saveKey("story", "lyon")]: "" });
    expect(inspectSave(storage, "story", "lyon")).toEqual({ kind: "empty" });
    expect(inspectSave(storage, "sandbox", "lyon")).toEqual({ kind: "empty" });
    expect([...storage.entries.keys()]).toEqual([saveKey("story", "lyon")]);
  });

  it("uses the sandbox backup key for a damaged sandbox save", () => {
    const stored = text(record({ mode: "sandbox", network: 3 }));
    const storage = memoryStorage({ [saveKey("sandbox", "lyon")]: stored });
    expect(readSave(storage, "sandbox", "lyon")).toBeNull();
    expect(readBackups(storage, "sandbox", "lyon")).toEqual([{ at: 0, text: stored }]);
    expect(backupKey("sandbox", "lyon")).toBe("ombel.sandbox.v1.lyon.bak");
  });

  it("keeps the order of stations and lines through writing and reading", () => {
    const station = (id: string, x: number) => ({ id, name: id, lng: 4.8, lat: 45.7, x, y: 0 });
    const line = (id: string, stationIds: string[]) => ({
      id,
      number: Number(id.slice(1)),
      color: "#D7192F",
      stationIds,
      loop: false,
      trains: 1,
      regulation: true,
    });
    // Insertion order, not the order of the ids: "s10" before "s2", "l3" before "l1".
    const network = {
      stations: { s10: station("s10", 0), s2: station("s2", 500), s1: station("s1", 1000) },
      lines: { l3: line("l3", ["s10", "s2"]), l1: line("l1", ["s2", "s1"]) },
    };
    const storage = memoryStorage();
    expect(writeSave(storage, record({ network }) as never)).toBe(true);
    const save = readSave(storage, "story", "lyon");
    expect(Object.keys(save?.network.stations ?? {})).toEqual(["s10", "s2", "s1"]);
    expect(Object.keys(save?.network.lines ?? {})).toEqual(["l3", "l1"]);
  });
});

/** Storage that refuses a write taking its total length of keys and values beyond `quota`. */
function backupTexts(storage: KeyValueStorage): string[] {
  return readBackups(storage, "story", "lyon").map((b) => b.text);
}

function quotaStorage(quota: number, initial: Record<string, string>): KeyValueStorage {
  const inner = memoryStorage(initial);
  const total = () => [...inner.entries].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    getItem: (key) => inner.getItem(key),
    setItem(key, value) {
      const old = inner.getItem(key);
      const grown = total() + value.length - (old === null ? -key.length : old.length);
      if (grown > quota) throw new Error("QuotaExceededError");
      inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
}

describe("writeSave", () => {
  it.each<[string, (inner: KeyValueStorage) => KeyValueStorage, boolean]>([
    ["a storage that keeps it", (inner) => inner, true],
    [
      "a storage that refuses the write",
      (inner) => ({
        ...inner,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
      }),
      false,
    ],
    [
      "a storage that writes but cannot be read",
      (inner) => ({
        ...inner,
        getItem: () => {
          throw new Error("SecurityError");
        },
      }),
      false,
    ],
    ["a storage that gives back something else", (inner) => ({ ...inner, getItem: () => "{}" }), false],
  ])("reports %s", (_name, wrap, kept) => {
    const inner = memoryStorage();
    const storage = wrap({
      getItem: (k) => inner.getItem(k),
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
    });
    expect(writeSave(storage, record() as never)).toBe(kept);
  });
});

describe("listSaves", () => {
  it("indexes the valid saves of the listed cities by mode and city", () => {
    const storage = memoryStorage({
      [saveKey("story", "lyon")]: text(record({ day: 12 })),
      [saveKey("sandbox", "lyon")]: text(record({ mode: "sandbox", day: 2 })),
      [saveKey("story", "marseille")]: text(record({ city: "lyon" })),
      [saveKey("sandbox", "toulouse")]: text(record({ city: "toulouse", mode: "sandbox", day: 7 })),
      [saveKey("story", "bordeaux")]: text(record({ city: "bordeaux", day: 5 })),
    });
    const cities = ["lyon", "marseille", "toulouse"].map((id) => ({ id, name: id, pop: 0, jobs: 0 }));
    expect(listSaves(storage, cities)).toEqual({
      "story:lyon": 12,
      "sandbox:lyon": 2,
      "sandbox:toulouse": 7,
    });
  });

  it("gives each mode its own key, and indexes a challenge save beside the other two", () => {
    expect(["story", "sandbox", "challenge"].map((mode) => saveKey(mode, "lyon"))).toEqual([
      "ombel.save.v1.lyon",
      "ombel.sandbox.v1.lyon",
      "ombel.challenge.v1.lyon",
    ]);
    const storage = memoryStorage({
      [saveKey("story", "lyon")]: text(record({ day: 12 })),
      [saveKey("challenge", "lyon")]: text(
        record({ mode: "challenge", day: 9, negativeDays: 1, lost: false }),
      ),
      [saveKey("sandbox", "lyon")]: text(record({ mode: "sandbox", day: 2 })),
    });
    expect(listSaves(storage, [{ id: "lyon", name: "Lyon", pop: 0, jobs: 0 }])).toEqual({
      "story:lyon": 12,
      "sandbox:lyon": 2,
      "challenge:lyon": 9,
    });
  });

  it("reads nothing from a storage that refuses to be read", () => {
    const storage = {
      getItem(): string | null {
        throw new Error("SecurityError");
      },
      setItem() {},
      removeItem() {},
    };
    expect(listSaves(storage, [{ id: "lyon", name: "Lyon", pop: 0, jobs: 0 }])).toEqual({});
  });
});
