import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PlayingGame, playingGame } from "../../../../tests/fixtures/appGame";
import { type Recorder, recorderOf, recordingContext } from "../../../../tests/fixtures/canvasRecorder";
import { rig } from "../../../../tests/fixtures/simRig";
import { formatKm, formatMinutes } from "../../../app/format";
import { GameProvider } from "../../../app/react";
import { brandColors } from "../../../app/tokens";
import { selectionOf } from "../../../app/tool";
import { lineLabel } from "../../../core/network";
import type { GameMode } from "../../../core/sim";
import { LinePanel } from "./LinePanel";

// jsdom draws nothing: each canvas gets a recording context, and a size; `canvas.ctx` is the shown one's.
const canvas: { ctx: Recorder } = { ctx: recordingContext() };
const original = {
  getContext: HTMLCanvasElement.prototype.getContext,
  rect: HTMLCanvasElement.prototype.getBoundingClientRect,
};

beforeEach(() => {
  canvas.ctx = recordingContext();
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const ctx = recorderOf(this);
    if (this.isConnected) canvas.ctx = ctx;
    return ctx;
  } as never;
  HTMLCanvasElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 340, 104);
  Object.defineProperty(HTMLCanvasElement.prototype, "clientWidth", { configurable: true, get: () => 340 });
});

afterEach(() => {
  cleanup();
  HTMLCanvasElement.prototype.getContext = original.getContext;
  HTMLCanvasElement.prototype.getBoundingClientRect = original.rect;
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "clientWidth");
});

/** The diagram's tooltip with the pointer at (x, y) in drawing units. */
function tooltipAt(x: number, y: number): string | null {
  const drawing = screen.getByRole("img", { name: /^Schéma de la ligne/ });
  fireEvent.pointerMove(drawing, { clientX: x, clientY: y });
  const tip = drawing.parentElement?.querySelector(".line-schematic__tip") as HTMLElement;
  return tip.hidden ? null : tip.textContent;
}

function show(t: PlayingGame, id: string) {
  act(() => t.game.select({ kind: "line", id }));
  return render(
    <GameProvider game={t.game}>
      <LinePanel id={id} />
    </GameProvider>,
  );
}

/** Moves the HUD snapshot on, as the frame loop does every 200 ms. */
function tick(t: PlayingGame, change: () => void = () => {}) {
  act(() => {
    change();
    rig(t.sim).clock += 1;
    t.game.refreshHud();
  });
}

async function twoStations(mode: GameMode) {
  const t = await playingGame(mode);
  const a = t.build(0, -150);
  const b = t.build(1000, -550);
  return { t, a, b, id: t.line(a, b) };
}

async function loopOf(mode: GameMode, n: 3 | 5) {
  const t = await playingGame(mode);
  const spots: [number, number][] = [
    [0, -150],
    [1000, -550],
    [1100, -1700],
    [-200, -1300],
    [-750, 100],
  ];
  const ids = spots.slice(0, n).map(([x, y]) => t.build(x, y));
  const id = t.line(...ids);
  t.loop(id);
  return { t, ids, id };
}

const actions = () => Array.from(document.querySelectorAll(".action-button")).map((b) => b.textContent);
const stepper = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const nameOf = (t: PlayingGame, id: string | undefined) =>
  t.sim.network.stations[id as string]?.name as string;

describe("line sheet", () => {
  it("an open line of two stations: extend and close only, trains within their limits", async () => {
    const { t, id } = await twoStations("story");
    show(t, id);
    expect(screen.getByRole("region", { name: "Ligne 1" })).toBeTruthy();
    expect(actions()).toEqual(["Prolonger la ligne", "Fermer la ligne"]);
    // One train: nothing to sell, nothing to take off-peak.
    expect(stepper("Vendre une rame").disabled).toBe(true);
    expect(stepper("Une rame de moins en heures creuses").disabled).toBe(true);
    expect(stepper("Une rame de plus en heures creuses").disabled).toBe(true);
    for (let n = 1; n < 4; n++) fireEvent.click(stepper("Acheter une rame pour 12\u202fM€"));
    expect(t.sim.network.lines[id]?.trains).toBe(4);
    expect(stepper("Acheter une rame pour 12\u202fM€").disabled).toBe(true);
    // The greyed plus says why, with the line's own ceiling, in place of the caption.
    expect(stepper("Acheter une rame pour 12\u202fM€").getAttribute("aria-describedby")).toBeTruthy();
    expect(screen.getByText("Rames en pointe").nextElementSibling?.textContent).toBe(
      "4 rames au plus sur cette ligne",
    );
    expect(stepper("Vendre une rame").disabled).toBe(false);
    expect(stepper("Une rame de moins en heures creuses").disabled).toBe(false);
    expect(stepper("Une rame de plus en heures creuses").disabled).toBe(true);
    for (let n = 4; n > 1; n--) fireEvent.click(stepper("Une rame de moins en heures creuses"));
    expect(t.sim.network.lines[id]?.offPeak).toBe(1);
    expect(stepper("Une rame de moins en heures creuses").disabled).toBe(true);
  });

  it("a loop of five stations", async () => {
    const { t, ids, id } = await loopOf("story", 5);
    show(t, id);
    expect(actions()).toEqual(["Ouvrir la boucle", "Fermer la ligne"]);
    const first = nameOf(t, ids[0]);
    screen.getByRole("img", { name: /^Schéma de la ligne : \d+ rames? en service$/ });
    expect(canvas.ctx.texts()).toEqual([`vers ${first} →`, "← sens inverse", first, first]);
    // Five stops and the first again, on both tracks.
    expect(canvas.ctx.of("arc")).toHaveLength(12);
    expect(tooltipAt(14, 48)).toBe(`${first}\u00a0: 0 voyageur à quai`);
    expect(tooltipAt(326, 48)).toBe(`${first}\u00a0: 0 voyageur à quai`);
    for (let n = 1; n < 4; n++) fireEvent.click(stepper("Acheter une rame pour 12\u202fM€"));
    const list = screen.getByRole("region", { name: "Rames en service" });
    const directions = Array.from(list.querySelectorAll(".train-row__direction")).map((x) => x.textContent);
    expect(new Set(directions)).toEqual(new Set(["Sens horaire", "Sens inverse"]));
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir la boucle" }));
    expect(t.sim.network.lines[id]?.loop).toBe(false);
    expect(actions()[0]).toBe("Prolonger la ligne");
  });

  it.each<[GameMode, RegExp, string]>([
    ["story", /^Boucler vers (.+) \(\d+\u202fM€\)$/, "Acheter une rame pour 12\u202fM€"],
    ["sandbox", /^Boucler vers (.+)$/, "Ajouter une rame"],
  ])("an open line of three stations in %s mode", async (mode, loop, plus) => {
    const t = await playingGame(mode);
    const ids = [t.build(0, -150), t.build(1000, -550), t.build(1100, -1700)];
    const id = t.line(...ids);
    show(t, id);
    const labels = actions();
    expect(labels).toHaveLength(5);
    expect(labels[0]).toBe("Prolonger la ligne");
    expect(labels[1]).toMatch(loop);
    expect(labels[1]?.match(loop)?.[1]).toBe(nameOf(t, ids[0]));
    expect(labels.slice(2)).toEqual([
      `Retirer ${nameOf(t, ids[0])}`,
      `Retirer ${nameOf(t, ids[2])}`,
      "Fermer la ligne",
    ]);
    const plusButton = stepper(plus);
    expect(plusButton.textContent).toBe(mode === "story" ? "12\u202fM€" : "");
  });

  it("a loop of three keeps its sheet open when one end is cut", async () => {
    const { t, id } = await loopOf("sandbox", 3);
    show(t, id);
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir la boucle" }));
    expect(selectionOf(t.game.getState().tool)).toEqual({ kind: "line", id });
  });

  it("figures: length and stations, headway with its caption, riders today", async () => {
    const { t, id } = await twoStations("sandbox");
    show(t, id);
    const tiles = () => Array.from(document.querySelectorAll(".figure-tile")).map((x) => x.textContent);
    const path = t.sim.paths.get(id) as NonNullable<ReturnType<typeof t.sim.paths.get>>;
    expect(tiles()[0]).toBe(`${formatKm(path.length)}2 stations`);
    fireEvent.click(stepper("Ajouter une rame"));
    fireEvent.click(stepper("Une rame de moins en heures creuses"));
    tick(t, () => {
      rig(t.sim).clock = 40000; // 11:06, off-peak: one train of two in line
    });
    expect(tiles()[1]).toBe(`${formatMinutes(t.sim.targetHeadway(path, 1))}entre deux rames, 1 en ligne`);
    tick(t, () => {
      rig(t.sim).clock = 27000; // 07:30
      rig(t.sim).lineRiders.set(id, 1234);
    });
    expect(tiles()[1]).toMatch(/entre deux rames, pointe$/);
    expect(tiles()[2]).toBe("1\u202f234voyageurs aujourd’hui");
    tick(t, () => {
      for (const train of t.sim.trains) train.parked = true;
    });
    expect(tiles()[1]).toBe("–entre deux rames, pointe");
  });

  it("reads the observed regularity once four intervals are known", async () => {
    const { t, id } = await twoStations("sandbox");
    show(t, id);
    const observed = () => document.querySelector(".service__observed");
    tick(t, () => t.sim.ops.gaps.set(id, [300, 300, 300]));
    expect(observed()).toBeNull();
    tick(t, () => t.sim.ops.gaps.set(id, [300, 300, 300, 300]));
    expect(observed()?.textContent).toBe("Passages observés : toutes les 5,0\u202fmin, très réguliers");
    tick(t, () => t.sim.ops.gaps.set(id, [200, 400, 200, 400]));
    expect(observed()?.textContent).toBe(
      "Passages observés : toutes les 5,0\u202fmin, écart moyen 33\u202f%",
    );
    expect(observed()?.querySelector(".service__irregular")).toBeNull();
    tick(t, () => t.sim.ops.gaps.set(id, [100, 500, 100, 500]));
    expect(observed()?.textContent).toBe(
      "Passages observés : toutes les 5,0\u202fmin, irréguliers (écart 67\u202f%)",
    );
    expect(observed()?.querySelector(".service__irregular")?.textContent).toBe(
      "irréguliers (écart 67\u202f%)",
    );
  });

  it("live trains: fill, full, status, parked count", async () => {
    const { t, id } = await twoStations("sandbox");
    show(t, id);
    fireEvent.click(stepper("Ajouter une rame"));
    fireEvent.click(stepper("Ajouter une rame"));
    const trains = t.sim.trains.filter((x) => x.lineId === id);
    expect(trains).toHaveLength(3);
    const path = t.sim.paths.get(id) as NonNullable<ReturnType<typeof t.sim.paths.get>>;
    tick(t, () => {
      const [one, two, three] = trains;
      if (!one || !two || !three) throw new Error("three trains expected");
      Object.assign(one, { load: 380, dwell: 0, holding: false, retiring: false });
      Object.assign(two, { load: 4, dwell: 12, holding: false, retiring: false });
      Object.assign(three, { parked: true });
    });
    const list = screen.getByRole("region", { name: "Rames en service" });
    expect(within(list).getByText("2 sur 3, 1 au dépôt")).toBeTruthy();
    const meters = within(list).getAllByRole("meter", { name: "Remplissage" }) as HTMLMeterElement[];
    expect(meters.map((m) => m.value)).toEqual([95, 1]);
    const percents = Array.from(list.querySelectorAll(".train-row__percent"));
    expect(percents.map((p) => [p.textContent, p.className.includes("full")])).toEqual([
      ["95\u202f%", true],
      ["1\u202f%", false],
    ]);
    const status = Array.from(list.querySelectorAll(".train-row__status")).map((x) => x.textContent);
    expect(status[1]).toMatch(/^À quai, /);
    screen.getByRole("img", { name: "Schéma de la ligne : 2 rames en service" });
    const outlines = () => canvas.ctx.of("stroke").filter((c) => c.lineWidth === 2.2 || c.lineWidth === 1.6);
    expect(outlines().map((c) => c.strokeStyle)).toEqual([brandColors.loadAlert, "#EF3D4F"]);
    // Only the full train draws a load bar: the nearly empty one (1 %) draws none.
    expect(canvas.ctx.of("fillRect").map((c) => c.args[2])).toEqual([19 * 0.95]);
    tick(t, () => Object.assign(trains[0] as object, { holding: true }));
    expect(list.querySelector(".train-row__status")?.textContent).toMatch(/^Retenue à /);
    expect(canvas.ctx.of("fillRect").map((c) => c.args[2])).toEqual([19 * 0.95, 6]);
    const one = trains[0] as (typeof trains)[number];
    const x = 14 + (Math.min(Math.max(one.s, 0), path.length) / path.length) * 312;
    expect(tooltipAt(x, one.dir === 1 ? 34 : 62)).toBe(
      `Rame ${one.id.slice(1)} : 95\u202f% (380 voyageurs), retenue pour régulation`,
    );
    const directions = Array.from(list.querySelectorAll(".train-row__direction")).map((x) => x.textContent);
    const names = t.sim.paths.get(id)?.stops.map((s) => nameOf(t, s)) as string[];
    for (const d of directions) expect([`Vers ${names[0]}`, `Vers ${names[1]}`]).toContain(d);
  });

  describe("toasts of the service settings", () => {
    it.each<[string, string, boolean]>([
      ["Ajouter une rame", "peak", true],
      ["Couleur 3", "colour", false],
      ["Régulation à l’intervalle", "regulation", true],
    ])("%s", async (name, _what, toast) => {
      const { t, id } = await twoStations("sandbox");
      show(t, id);
      act(() => t.game.showToast("avant"));
      const before = t.game.getState().toast;
      fireEvent.click(screen.getByRole(name.startsWith("Régulation") ? "switch" : "button", { name }));
      if (toast) expect(t.game.getState().toast).not.toBe(before);
      else expect(t.game.getState().toast).toBe(before);
      expect(t.sim.canUndo).toBe(true);
      expect(t.sim.network.lines[id]).not.toEqual(undefined);
    });

    it("off-peak changes are silent", async () => {
      const { t, id } = await twoStations("sandbox");
      show(t, id);
      fireEvent.click(stepper("Ajouter une rame"));
      act(() => t.game.showToast("avant"));
      const before = t.game.getState().toast;
      fireEvent.click(stepper("Une rame de moins en heures creuses"));
      expect(t.sim.network.lines[id]?.offPeak).toBe(1);
      expect(t.game.getState().toast).toBe(before);
    });

    it("the regulation switch follows the line", async () => {
      const { t, id } = await twoStations("sandbox");
      show(t, id);
      const sw = screen.getByRole("switch", { name: "Régulation à l’intervalle" });
      expect(sw.getAttribute("aria-checked")).toBe("true");
      fireEvent.click(sw);
      expect(t.sim.network.lines[id]?.regulation).toBe(false);
      expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
      expect(screen.getByText(/^Les rames partent dès que les portes ferment/)).toBeTruthy();
    });

    it("a swatch recolours the line, and marks it", async () => {
      const { t, id } = await twoStations("sandbox");
      show(t, id);
      expect(screen.getByRole("button", { name: "Couleur 1" }).getAttribute("aria-pressed")).toBe("true");
      fireEvent.click(screen.getByRole("button", { name: "Couleur 4" }));
      expect(t.sim.network.lines[id]?.color).toBe("orange");
      expect(screen.getByRole("button", { name: "Couleur 4" }).getAttribute("aria-pressed")).toBe("true");
      expect(screen.getByRole("button", { name: "Couleur 1" }).getAttribute("aria-pressed")).toBe("false");
    });
  });

  it("a canvas able to draw images keeps the network's layer aside and redraws it on a network change", async () => {
    // One recorder per canvas; the sheet's own also takes images.
    const contexts = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
    const images: unknown[] = [];
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
      let ctx = contexts.get(this);
      if (!ctx) {
        ctx = recordingContext();
        if (this.isConnected) Object.assign(ctx, { drawImage: (image: unknown) => images.push(image) });
        contexts.set(this, ctx);
      }
      return ctx;
    } as never;
    const { t, ids, id } = await loopOf("sandbox", 5);
    show(t, id);
    const drawing = screen.getByRole("img", { name: /^Schéma de la ligne/ }) as HTMLCanvasElement;
    const shown = contexts.get(drawing);
    const aside = [...contexts].find(([c]) => c !== drawing)?.[1];
    const first = nameOf(t, ids[0]);
    expect(aside?.texts()).toEqual([`vers ${first} →`, "← sens inverse", first, first]);
    expect(aside?.of("arc")).toHaveLength(12);
    expect(shown?.texts()).toEqual([]);
    const redraws = () => aside?.calls.filter((c) => c.op === "clearRect").length;
    const before = redraws();
    const blits = images.length;
    tick(t);
    expect(redraws()).toBe(before);
    expect(images.length).toBe(blits + 1);
    const trackColour = () => aside?.of("stroke").find((c) => c.lineWidth === 4)?.strokeStyle;
    const old = trackColour();
    fireEvent.click(screen.getByRole("button", { name: "Couleur 4" }));
    expect(redraws()).toBe((before ?? 0) + 1);
    expect(trackColour()).not.toBe(old);
  });

  it("buying a train without the money is refused with the budget toast", async () => {
    const { t, id } = await twoStations("story");
    show(t, id);
    rig(t.sim).money = 5;
    fireEvent.click(stepper("Acheter une rame pour 12\u202fM€"));
    expect(t.game.getState().toast).toMatchObject({
      tone: "error",
      text: "Budget insuffisant : il faut 12\u202fM€, il reste 5\u202fM€.",
    });
    expect(t.sim.network.lines[id]?.trains).toBe(1);
  });

  it("lists the lines it crosses with no station in common, leg by leg", async () => {
    const t = await playingGame("sandbox");
    const w = t.build(-1500, 0);
    const e = t.build(1500, 0);
    const c = t.build(0, 0);
    const first = t.line(w, c, e);
    const other = t.line(t.build(-800, 1200), t.build(-800, -1200));
    // Meeting line 1 at its own station is a correspondence, not a crossing.
    t.line(t.build(0, 1500), t.build(0, 900));
    show(t, first);
    const list = screen.getByRole("region", { name: "Croisements sans correspondance" });
    const rows = within(list)
      .getAllByRole("listitem")
      .map((li) => li.lastElementChild?.textContent);
    const name = (id: string) => t.sim.network.stations[id]?.name;
    expect(rows).toEqual([`Croise la ligne 2 entre ${name(w)} et ${name(c)}`]);
    cleanup();
    show(t, other);
    expect(screen.getByRole("region", { name: "Croisements sans correspondance" }).textContent).toContain(
      "Croise la ligne 1",
    );
  });

  it("closing the line clears the selection", async () => {
    const { t, id } = await twoStations("story");
    const view = show(t, id);
    fireEvent.click(screen.getByRole("button", { name: "Fermer la ligne" }));
    expect(selectionOf(t.game.getState().tool)).toBeNull();
    expect(view.container.innerHTML).toBe("");
  });

  describe("renaming", () => {
    async function rename(t: PlayingGame, id: string, text: string, key: "Enter" | "Escape" = "Enter") {
      fireEvent.click(screen.getByRole("button", { name: "Renommer la ligne 1" }));
      const input = screen.getByRole("textbox", { name: "Nouveau nom pour la ligne 1" }) as HTMLInputElement;
      fireEvent.change(input, { target: { value: text } });
      fireEvent.keyDown(input, { key });
      return { line: t.sim.network.lines[id], toast: t.game.getState().toast?.text };
    }

    it("committing the automatic label unchanged names the line with it", async () => {
      const { t, id } = await twoStations("sandbox");
      show(t, id);
      const label = lineLabel(t.sim.network, t.sim.network.lines[id] as never);
      const input = () => screen.getByRole("textbox") as HTMLInputElement;
      fireEvent.click(screen.getByRole("button", { name: "Renommer la ligne 1" }));
      expect(input().value).toBe(label);
      expect(input().placeholder).toBe(label);
      fireEvent.keyDown(input(), { key: "Enter" });
      expect(t.sim.network.lines[id]?.name).toBe(label);
      expect(t.game.getState().toast?.text).toBe(`Ligne 1 renommée ${label}`);
    });

    it("clearing a named line restores its label; Escape changes nothing", async () => {
      const { t, id } = await twoStations("sandbox");
      show(t, id);
      expect((await rename(t, id, "Ligne du Rhône")).line?.name).toBe("Ligne du Rhône");
      expect(screen.getByText("Ligne du Rhône")).toBeTruthy();
      const version = t.sim.version;
      expect((await rename(t, id, "Autre", "Escape")).line?.name).toBe("Ligne du Rhône");
      expect(t.sim.version).toBe(version);
      const cleared = await rename(t, id, "");
      expect(cleared.line?.name).toBeUndefined();
      expect(cleared.toast).toBe("Ligne 1 : nom d’origine rétabli");
    });
  });
});

describe("service captions", () => {
  it("the peak caption names the configured peaks", async () => {
    const t = await playingGame("sandbox");
    const id = t.line(t.build(0, -150), t.build(1000, -550));
    show(t, id);
    expect(screen.getByText("Rames en pointe").nextElementSibling?.textContent).toBe(
      "Tout le parc roule, 7\u202fh–9\u202fh\u202f30 et 16\u202fh\u202f30–19\u202fh\u202f30",
    );
  });
});
