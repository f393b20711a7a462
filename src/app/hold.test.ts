import { describe, expect, it } from "vitest";
import { at, fullStorage, loadedTestGame, simOf, type TestGame } from "../../tests/fixtures/appGame";
import { buildStation } from "../core/network";
import { writerKey } from "./hold";
import { saveKey } from "./saves";
import { saveRefusedText } from "./session";
import { type KeyValueStorage, memoryStorage } from "./storage";

const slot = saveKey("story", "testville");
const stamp = writerKey("story", "testville");

/** Builds a station through the game's actions; returns whether it was applied. */
function build(t: TestGame, x: number): boolean {
  const sim = simOf(t);
  const city = t.game.getState().city;
  if (!city) throw new Error("no city");
  return t.game.applyEdit(buildStation(sim.network, city, at(t.cityData, x, 0)), { silent: true });
}

function savedStations(storage: KeyValueStorage): number {
  const text = storage.getItem(slot);
  return text ? Object.keys(JSON.parse(text).network.stations).length : 0;
}

/** Two pages of one browser: two games on one storage. */
async function twoPages(storage: KeyValueStorage = memoryStorage()) {
  const a = await loadedTestGame({ storage });
  const b = await loadedTestGame({ storage });
  return { a, b, storage };
}

describe("one writer per saved game", () => {
  it("stops the page whose game another page resumed, keeps what it wrote, and takes it back on request", async () => {
    const { a, b, storage } = await twoPages();
    a.game.startGame();
    for (const x of [0, 900, 1800]) expect(build(a, x)).toBe(true);
    expect(savedStations(storage)).toBe(3);

    await b.game.loadCityList();
    b.game.startGame({ resume: true });
    expect(Object.keys(simOf(b).network.stations)).toHaveLength(3);
    // A learns from the storage event; a page that missed it learns at its next save.
    a.game.storageChanged(stamp);
    expect(a.game.getState().heldElsewhere).toBe(true);
    expect(a.game.getState().hud.speed).toBe(0);
    expect(build(a, 2700)).toBe(false);
    a.game.saveGame();
    a.game.leaveToIntro();

    for (const x of [2700, 3600]) expect(build(b, x)).toBe(true);
    b.game.saveGame();
    expect(savedStations(storage)).toBe(5);
    expect(b.game.getState().heldElsewhere).toBe(false);

    // A's "Reprendre ici" reads the game as B last saved it; B's next save finds it taken back.
    a.game.startGame({ resume: true });
    expect(Object.keys(simOf(a).network.stations)).toHaveLength(5);
    b.game.saveGame();
    expect(b.game.getState().heldElsewhere).toBe(true);
    expect(build(a, -900)).toBe(true);
    expect(savedStations(storage)).toBe(6);
  });

  it("tells at the next save a page that heard nothing, and writes nothing of its game again", async () => {
    const { a, b, storage } = await twoPages();
    a.game.startGame();
    build(a, 0);
    b.game.startGame({ resume: true });
    build(b, 900);
    const written = storage.getItem(slot);
    // No storage event reached A: its edit is refused by the stamp check before the write.
    simOf(a).setSpeed(1);
    expect(build(a, 1800)).toBe(true);
    expect(a.game.getState().heldElsewhere).toBe(true);
    expect(storage.getItem(slot)).toBe(written);
    a.game.setSpeed(3);
    a.game.changeFare(3);
    a.game.undoEdit();
    expect(a.game.getState().hud.speed).toBe(0);
    expect(simOf(a).fare).not.toBe(3);
    a.game.leaveToIntro();
    expect(storage.getItem(slot)).toBe(written);
    // Leaving gave nothing up that was not A's: B still holds its game.
    expect(storage.getItem(stamp)).not.toBeNull();
    build(b, 2700);
    expect(b.game.getState().heldElsewhere).toBe(false);
    expect(savedStations(storage)).toBe(3);
  });

  it.each([
    ["another key", "ombel.theme"],
    ["another slot's stamp", writerKey("sandbox", "testville")],
  ])("is not told by a change of %s", async (_what, key) => {
    const { a, b } = await twoPages();
    a.game.startGame();
    b.game.startGame({ resume: true });
    a.game.storageChanged(key);
    expect(a.game.getState().heldElsewhere).toBe(false);
  });

  it("stamps the slot again when the stamp is gone (storage cleared, a page of an earlier release)", async () => {
    const { a, storage } = await twoPages();
    a.game.startGame();
    storage.removeItem(stamp);
    a.game.storageChanged(null);
    expect(a.game.getState().heldElsewhere).toBe(false);
    expect(build(a, 0)).toBe(true);
    expect(savedStations(storage)).toBe(1);
    expect(storage.getItem(stamp)).not.toBeNull();
  });

  it("gives the stamp up on leaving, so no stale token is left behind", async () => {
    const { a, storage } = await twoPages();
    a.game.startGame();
    build(a, 0);
    expect(storage.getItem(stamp)).not.toBeNull();
    a.game.leaveToIntro();
    expect(storage.getItem(stamp)).toBeNull();
  });
});

describe("storage that keeps nothing", () => {
  const lost = (): KeyValueStorage => ({ ...memoryStorage(), volatile: true });

  it.each<[string, () => KeyValueStorage, boolean]>([
    ["a working storage", () => memoryStorage(), false],
    ["a storage lost with the page", lost, true],
    ["a storage that refuses every write", () => fullStorage(), true],
  ])("is said on the intro for %s", async (_what, storage, told) => {
    const t = await loadedTestGame({ storage: storage() });
    expect(t.game.getState().storageLost).toBe(told);
  });

  it("warns once, as a refused write does, and resumes within the page", async () => {
    const storage = lost();
    const t = await loadedTestGame({ storage });
    t.game.startGame();
    build(t, 0);
    expect(t.game.getState().toast).toMatchObject({ text: saveRefusedText, tone: "warn" });
    t.game.dismissToast(t.game.getState().toast?.id ?? 0);
    build(t, 900);
    expect(t.game.getState().toast?.text).not.toBe(saveRefusedText);
    t.game.leaveToIntro();
    expect(t.game.getState().saves).toEqual({ "story:testville": 1 });
  });
});
