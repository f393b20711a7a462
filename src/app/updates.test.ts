import { describe, expect, it } from "vitest";
import { createTestGame } from "../../tests/fixtures/appGame";
import type { Game } from "./game";
import { compareVersions, isNewer, parseManifest } from "./releases";
import { type KeyValueStorage, memoryStorage } from "./storage";
import { updateSettings } from "./updateSettings";
import type { UpdateSource } from "./updates";

const hour = 3_600_000;
const { lastCheckKey, skipKey } = updateSettings;

interface FakeServer {
  game: Game;
  source: UpdateSource;
  storage: ReturnType<typeof memoryStorage>;
  requests: string[];
  clock: { now: number };
}

/** A game whose update server answers `body` (a value, raw text, a status or a network failure). */
function fakeServer(
  answer: { body?: unknown; raw?: string; status?: number; fail?: boolean },
  stored: Record<string, string> = {},
  storage: KeyValueStorage = memoryStorage(stored),
): FakeServer {
  const requests: string[] = [];
  const clock = { now: 100 * hour };
  const source: UpdateSource = {
    manifestUrl: "./version.json",
    appVersion: "0.9.9",
    interval: hour,
    async fetch(url) {
      requests.push(url);
      if (answer.fail) throw new TypeError("Failed to fetch");
      const status = answer.status ?? 200;
      return {
        ok: status >= 200 && status < 300,
        text: async () => answer.raw ?? JSON.stringify(answer.body),
      };
    },
  };
  const game = createTestGame({ storage, clock: () => clock.now, updates: source }).game;
  return { game, source, storage: storage as ReturnType<typeof memoryStorage>, requests, clock };
}

const newer = { version: "0.10.0", notes: ["Nouvelles lignes"], apk: "https://example.org/ombel.apk" };

describe("version order", () => {
  it.each([
    ["0.10.0", "0.9.9", true],
    ["0.9.10", "0.9.9", true],
    ["1.0.0", "0.99.99", true],
    ["0.2.0", "0.2.0", false],
    ["0.2", "0.2.0", false],
    ["0.2.0.1", "0.2.0", true],
    ["0.1.9", "0.2.0", false],
    ["", "0.2.0", false],
    ["0.3.0-beta", "0.2.0", false],
    ["v0.3.0", "0.2.0", false],
  ])("%s is newer than %s: %s", (candidate, current, expected) => {
    expect(isNewer(candidate, current)).toBe(expected);
  });

  it("compares numerically per part, not as text", () => {
    expect(compareVersions("0.10.0", "0.9.9")).toBeGreaterThan(0);
    expect(["0.10.0", "0.2.0", "0.9.9"].sort(compareVersions)).toEqual(["0.2.0", "0.9.9", "0.10.0"]);
  });
});

describe("manifest reading", () => {
  it.each([
    ["a list", [newer], null],
    ["null", null, null],
    ["a text", "0.10.0", null],
    ["a number version", { version: 10 }, null],
    ["no version", { notes: [] }, null],
    ["notes not a list", { version: "1.0.0", notes: "Nouveau" }, { version: "1.0.0", notes: [], apk: "" }],
    [
      "notes with a non-text",
      { version: "1.0.0", notes: ["a", 2] },
      { version: "1.0.0", notes: [], apk: "" },
    ],
    ["apk not text", { version: "1.0.0", notes: ["a"], apk: 3 }, { version: "1.0.0", notes: ["a"], apk: "" }],
    ["complete", newer, newer],
  ])("%s", (_name, body, expected) => {
    expect(parseManifest(body)).toEqual(expected);
  });
});

describe("checkForUpdate", () => {
  it("offers a newer release, with the cache bypassed by a time parameter, and renews the last check", async () => {
    const s = fakeServer({ body: newer });
    expect(await s.game.checkForUpdate()).toEqual(newer);
    expect(s.game.getState().release).toEqual(newer);
    expect(s.requests).toEqual([`./version.json?t=${100 * hour}`]);
    expect(s.storage.entries.get(lastCheckKey)).toBe(String(100 * hour));
  });

  it("appends the time to an address that already has a query", async () => {
    const s = fakeServer({ body: newer });
    s.source.manifestUrl = "https://example.org/version.json?channel=stable";
    await s.game.checkForUpdate({ forced: true });
    expect(s.requests[0]).toBe(`https://example.org/version.json?channel=stable&t=${100 * hour}`);
  });

  it("gives nothing for the running version or an older one, forced or not", async () => {
    for (const version of ["0.9.9", "0.2.0"]) {
      for (const forced of [false, true]) {
        const s = fakeServer({ body: { version, notes: [] } });
        expect(await s.game.checkForUpdate({ forced })).toBeNull();
        expect(s.storage.entries.get(lastCheckKey)).toBe(String(100 * hour));
      }
    }
  });

  it("sends no automatic request within the interval of the last check; a forced check does", async () => {
    const s = fakeServer({ body: newer }, { [lastCheckKey]: String(100 * hour - hour + 1) });
    expect(await s.game.checkForUpdate()).toBeNull();
    expect(s.requests).toHaveLength(0);
    expect(await s.game.checkForUpdate({ forced: true })).toEqual(newer);
    expect(s.requests).toHaveLength(1);
    // The forced check renewed the time, so the automatic one waits a full interval again.
    s.clock.now += hour - 1;
    expect(await s.game.checkForUpdate()).toBeNull();
    expect(s.requests).toHaveLength(1);
    s.clock.now += 1;
    expect(await s.game.checkForUpdate()).toEqual(newer);
  });

  it.each([
    ["a stored time in the future", String(200 * hour)],
    ["an unreadable stored time", "hier"],
  ])("checks despite %s", async (_name, stored) => {
    const s = fakeServer({ body: newer }, { [lastCheckKey]: stored });
    expect(await s.game.checkForUpdate()).toEqual(newer);
  });

  it("keeps automatic checks silent about a dismissed version, not manual ones nor later versions", async () => {
    const s = fakeServer({ body: newer });
    s.game.offerRelease(newer);
    s.game.ignoreRelease(newer);
    expect(s.game.getState().release).toBeNull();
    expect(await s.game.checkForUpdate()).toBeNull();
    expect(await s.game.checkForUpdate({ forced: true })).toEqual(newer);
    const later = fakeServer({ body: { ...newer, version: "0.11.0" } }, { [skipKey]: "0.10.0" });
    expect(await later.game.checkForUpdate()).toMatchObject({ version: "0.11.0" });
  });

  it.each([
    ["a failed request", { fail: true }],
    ["an error status", { status: 503, body: newer }],
    ["a missing manifest", { status: 404, raw: "not found" }],
    ["a body that is not JSON", { raw: "<html>" }],
    ["a list", { body: [newer] }],
    ["a manifest without a version", { body: { notes: ["a"] } }],
    ["a version that is not text", { body: { version: 1 } }],
  ])("gives offline for %s and leaves the last check as it was", async (_name, answer) => {
    const s = fakeServer(answer, { [lastCheckKey]: "5" });
    expect(await s.game.checkForUpdate({ forced: true })).toBe("offline");
    expect(s.game.getState().release).toBeNull();
    expect(s.storage.entries.get(lastCheckKey)).toBe("5");
  });

  it("still reports what the server said when storage refuses to keep the time", async () => {
    const s = fakeServer(
      { body: newer },
      {},
      {
        getItem: () => null,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
        removeItem: () => {},
      },
    );
    expect(await s.game.checkForUpdate()).toEqual(newer);
  });
});
