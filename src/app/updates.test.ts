import { describe, expect, it, vi } from "vitest";
import { createTestGame } from "../../tests/fixtures/appGame";
import type { Game } from "./game";
import { compareVersions, isNewer, parseManifest } from "./releases";
import { type KeyValueStorage, memoryStorage } from "./storage";
import { updateSettings } from "./updateSettings";
import type { UpdateSource } from "./updateSource";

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
  const long = "é".repeat(updateSettings.maxNoteLength);
  it.each([
    ["a list", [newer], null],
    ["null", null, null],
    ["a text", "0.10.0", null],
    ["a number version", { version: 10 }, null],
    ["no version", { notes: [] }, null],
    ["a version longer than any release's", { version: "1".repeat(5000) }, null],
    ["notes not a list", { version: "1.0.0", notes: "Nouveau" }, null],
    ["notes with a non-text", { version: "1.0.0", notes: ["a", 2] }, null],
    ["apk not text", { version: "1.0.0", notes: ["a"], apk: 3 }, null],
    ["an apk address of a megabyte", { version: "1.0.0", apk: `https://a.fr/${"x".repeat(1e6)}` }, null],
    ["nothing but a version", { version: " 1.0.0 " }, { version: "1.0.0", notes: [], apk: "" }],
    [
      "six notes, the first four kept",
      { version: "1.0.0", notes: ["1", "2", "3", "4", "5", "6"] },
      { version: "1.0.0", notes: ["1", "2", "3", "4"], apk: "" },
    ],
    [
      "notes cut to what the notice shows",
      { version: "1.0.0", notes: [`${long}é`, long, "x".repeat(1e6)] },
      {
        version: "1.0.0",
        notes: [`${long}…`, long, `${"x".repeat(updateSettings.maxNoteLength)}…`],
        apk: "",
      },
    ],
    [
      "a note cut through an emoji",
      { version: "1.0.0", notes: [`${"a".repeat(updateSettings.maxNoteLength - 1)}😀`] },
      { version: "1.0.0", notes: [`${"a".repeat(updateSettings.maxNoteLength - 1)}…`], apk: "" },
    ],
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
    ["a body that is not JSON", { raw: "<html>" }, "offline"],
    ["a list", { body: [newer] }, "invalid"],
    ["a manifest without a version", { body: { notes: ["a"] } }, "invalid"],
    ["a version that is not text", { body: { version: 1 } }, "invalid"],
    ["notes that are not texts", { body: { ...newer, notes: [{ b: 1 }] } }, "invalid"],
    ["a body of several megabytes", { body: { ...newer, notes: ["x".repeat(3e6)] } }, "invalid"],
  ])(
    "gives %s, nothing offered, the last check left as it was",
    async (_name, answer, result = "offline") => {
      const s = fakeServer(answer, { [lastCheckKey]: "5" });
      expect(await s.game.checkForUpdate({ forced: true })).toBe(result);
      expect(s.game.getState().release).toBeNull();
      expect(s.storage.entries.get(lastCheckKey)).toBe("5");
    },
  );

  it("gives offline once the server has not answered for the timeout, and aborts the request", async () => {
    vi.useFakeTimers();
    try {
      const s = fakeServer({ body: newer });
      let signal: AbortSignal | undefined;
      s.source.fetch = (_url, abort) => {
        signal = abort;
        return new Promise(() => {});
      };
      const check = s.game.checkForUpdate({ forced: true });
      await vi.advanceTimersByTimeAsync(updateSettings.timeout - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await check).toBe("offline");
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives offline when the body stops coming before the timeout", async () => {
    vi.useFakeTimers();
    try {
      const s = fakeServer({ body: newer });
      s.source.fetch = async () => ({ ok: true, text: () => new Promise<string>(() => {}) });
      const check = s.game.checkForUpdate({ forced: true });
      await vi.advanceTimersByTimeAsync(updateSettings.timeout);
      expect(await check).toBe("offline");
    } finally {
      vi.useRealTimers();
    }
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
