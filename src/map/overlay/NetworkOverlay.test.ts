import { describe, expect, it } from "vitest";
import { createTestCityData } from "../../../tests/fixtures/city";
import type { FrameView } from "../../app/loop";
import { City } from "../../core/city";
import { h3Grid } from "../../core/city/h3grid";
import { type Line, type Network, recolorLine, type Station, setTrainCount } from "../../core/network";
import { type RiderGroup, Simulation, trainSettings } from "../../core/sim";
import { enqueue } from "../../core/sim/riders";
import { countLabel, nameLabel } from "./frameLayout";
import { NetworkOverlay } from "./NetworkOverlay";
import { carBehind, carSizes, crossingMarkSize, drawnArc, lineWidth, segmentDistance } from "./shapes";
import { overlayStyle } from "./style";

const city = new City(createTestCityData(), h3Grid);
const colors = ["red", "blue", "green", "orange"] as const;

/** The value, failing the test where it is missing. */
function got<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no ${what}`);
  return value;
}

/** Stations as [id, x, y] in metres; lines as stop lists, numbered in order. */
function network(
  stations: [string, number, number][],
  lines: { stops: string[]; loop?: boolean }[],
): Network {
  const s: Record<string, Station> = {};
  for (const [id, x, y] of stations) {
    const [lng, lat] = city.proj.toLngLat(x, y);
    s[id] = { id, name: `Gare ${id}`, lng, lat, x, y };
  }
  const l: Record<string, Line> = {};
  lines.forEach((fixture, i) => {
    const id = `l${i + 1}`;
    l[id] = {
      id,
      number: i + 1,
      color: colors[i % colors.length] ?? "red",
      stationIds: fixture.stops,
      loop: fixture.loop ?? false,
      trains: 1,
      regulation: true,
    };
  });
  return { stations: s, lines: l };
}

function simOf(net: Network): Simulation {
  const sim = new Simulation(city, "sandbox");
  const refusal = sim.apply({ ok: true, network: net, cost: 0, message: "" });
  if (refusal) throw new Error(refusal);
  return sim;
}

/** A 2D context that records its arcs and counts its calls, and accepts everything else. */
function createCanvas(arcs: number[][] = []) {
  const calls = new Map<string, number>();
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      const count = () => calls.set(String(key), (calls.get(String(key)) ?? 0) + 1);
      if (key === "measureText") return (text: string) => ({ width: text.length * 6 });
      if (key === "arc")
        return (...args: number[]) => {
          count();
          arcs.push(args);
        };
      return () => count();
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  const canvas = { width: 0, height: 0, style: {}, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, arcs, calls };
}

function createOverlay(zoom = 14) {
  const { canvas, arcs, calls } = createCanvas();
  const layer = createCanvas(arcs);
  const [lng, lat] = city.data.center;
  const camera = { zoom, lng, lat };
  const map = {
    getZoom: () => camera.zoom,
    getCenter: () => ({ lng: camera.lng, lat: camera.lat }),
    getContainer: () => ({ clientWidth: 1000, clientHeight: 800 }) as HTMLElement,
  };
  const overlay = new NetworkOverlay(canvas, map, { makeCanvas: () => layer.canvas });
  overlay.resize();
  return { overlay, arcs, calls, layer: layer.calls, camera };
}

const view = (change: Partial<FrameView> = {}): FrameView => ({
  mode: "explore",
  selection: null,
  draft: { lineId: null, end: "end", pending: null },
  dark: false,
  moving: null,
  cursor: null,
  ...change,
});

function screenOf(overlay: NetworkOverlay, sim: Simulation, id: string) {
  const s = got(sim.network.stations[id], `station ${id}`);
  return overlay.project(s.lng, s.lat);
}

describe("projection", () => {
  it("puts the camera's centre in the middle and scales metres by the zoom", () => {
    const { overlay } = createOverlay(14);
    overlay.draw(simOf(network([], [])), view(), 0);
    const [lng, lat] = city.data.center;
    expect(overlay.project(lng, lat)).toEqual({ x: 500, y: 400 });
    // 2^14 × 512 px round the world at the equator, shrunk by the latitude's cosine.
    const expected = (100 / (40075016.7 * Math.cos((lat * Math.PI) / 180))) * 512 * 2 ** 14;
    expect(overlay.metresToPx(lng, lat, 100)).toBeCloseTo(expected, 1);
  });
});

describe("hit test against the drawn network", () => {
  const square = network(
    [
      ["s1", 0, 0],
      ["s2", 1000, 0],
      ["s3", 1000, 1000],
      ["s4", 0, 1000],
    ],
    [{ stops: ["s1", "s2", "s3", "s4"], loop: true }],
  );

  it("finds a loop's closing leg as leg n − 1, and a station before the line under it", () => {
    const sim = simOf(square);
    const { overlay } = createOverlay();
    overlay.draw(sim, view(), 0);
    const closing = got(overlay.layout.lines[0]?.legs[3], "closing leg");
    const mid = got(closing[Math.floor(closing.length / 2)], "middle point");
    const b = screenOf(overlay, sim, "s1");
    expect(overlay.hitTest(sim, mid.x + 3, mid.y, false)).toEqual({
      stationId: null,
      line: { id: "l1", leg: 3 },
    });
    expect(overlay.hitTest(sim, b.x + 2, b.y - 2, false)).toEqual({ stationId: "s1", line: null });
    expect(overlay.hitTest(sim, b.x - 150, b.y + 150, true)).toEqual({ stationId: null, line: null });
  });

  it("takes a finger 20 px from a station, not a mouse", () => {
    const sim = simOf(square);
    const { overlay } = createOverlay();
    overlay.draw(sim, view(), 0);
    const s = screenOf(overlay, sim, "s3");
    expect(overlay.hitTest(sim, s.x + 14, s.y - 14, true).stationId).toBe("s3");
    expect(overlay.hitTest(sim, s.x + 14, s.y - 14, false).stationId).toBeNull();
  });
});

describe("shared legs as drawn", () => {
  const pair = network(
    [
      ["s1", -800, 0],
      ["s2", 800, 0],
      ["s3", 2400, 0],
    ],
    [{ stops: ["s1", "s2", "s3"] }, { stops: ["s2", "s1"] }],
  );
  const shuttles = network(
    [
      ["s1", -800, 0],
      ["s2", 800, 0],
    ],
    [{ stops: ["s1", "s2"] }, { stops: ["s2", "s1"] }],
  );

  it("draws two lines run in opposite directions 1.15 w apart, and a leg of one line on its path", () => {
    const sim = simOf(pair);
    const { overlay } = createOverlay(14);
    overlay.draw(sim, view(), 0);
    const w = lineWidth(14);
    const [one, two] = overlay.layout.lines;
    if (!one || !two) throw new Error("two lines expected");
    const midY = (leg: { x: number; y: number }[] | undefined) =>
      got(leg?.[Math.floor(leg.length / 2)], "middle point").y;
    expect(Math.abs(midY(one.legs[0]) - midY(two.legs[0]))).toBeCloseTo(1.15 * w, 5);
    expect(one.offsets).toEqual([expect.closeTo(-0.575 * w), 0]);
    // A tap between the two copies picks the nearer one.
    const s1 = screenOf(overlay, sim, "s1");
    const x = s1.x + 100;
    const y1 = midY(one.legs[0]);
    const y2 = midY(two.legs[0]);
    expect(overlay.hitTest(sim, x, y1 + (y2 - y1) * 0.3, false).line?.id).toBe("l1");
    expect(overlay.hitTest(sim, x, y1 + (y2 - y1) * 0.7, false).line?.id).toBe("l2");
  });

  it("keeps lines whose paths bend differently truly parallel along the leg they share, trains included", () => {
    const bent = network(
      [
        ["s1", -2000, -900],
        ["s2", -800, 0],
        ["s3", 800, 0],
        ["s4", 2000, -900],
        ["s5", -2000, 900],
        ["s6", 2000, 900],
      ],
      [{ stops: ["s1", "s2", "s3", "s4"] }, { stops: ["s6", "s3", "s2", "s5"] }],
    );
    const sim = simOf(bent);
    // Until both lines have a train between the two shared stations.
    const between = (lineId: string) => {
      const stopS = sim.paths.get(lineId)?.stopS;
      const from = stopS?.[1];
      const to = stopS?.[2];
      if (from === undefined || to === undefined) return false;
      return sim.trains.some((t) => t.lineId === lineId && t.s > from + 100 && t.s < to - 100);
    };
    for (let i = 0; i < 4000 && !(between("l1") && between("l2")); i++) sim.step(1);
    expect(between("l1") && between("l2")).toBe(true);
    const { overlay, arcs } = createOverlay(14);
    overlay.draw(sim, view(), 0);
    const w = lineWidth(14);
    const [one, two] = overlay.layout.lines;
    if (!one || !two) throw new Error("two lines expected");
    const oneShared = got(one.legs[1], "line 1's leg 1");
    const twoShared = got(two.legs[1], "line 2's leg 1");
    const distanceTo = (p: { x: number; y: number }, leg: { x: number; y: number }[]) =>
      Math.min(
        ...leg.slice(1).map((b, i) => {
          const a = got(leg[i], "point");
          return segmentDistance(p.x, p.y, a.x, a.y, b.x, b.y);
        }),
      );
    // Line 2 runs the shared leg s3 → s2 as its leg 1; line 1 as its leg 1 too, the other way.
    const inner = twoShared.slice(2, -2);
    for (const p of inner) expect(distanceTo(p, oneShared)).toBeCloseTo(1.15 * w, 1);
    // Every head car on the shared leg sits on its own line's drawn copy.
    // The outline of a car not full: its body grown by half the outline's width.
    const halfWidth = Math.max(4.5, w * 1.3) / 2 + overlayStyle.carOutline / 2;
    const noses = arcs
      .filter((a) => Math.abs((a[2] ?? Number.NaN) - halfWidth) < 1e-9)
      .map((a) => ({ x: got(a[0], "arc x"), y: got(a[1], "arc y") }));
    const onShared = noses.filter((p) => Math.min(distanceTo(p, oneShared), distanceTo(p, twoShared)) < w);
    expect(onShared.length).toBe(2);
    for (const p of onShared) {
      expect(Math.min(distanceTo(p, oneShared), distanceTo(p, twoShared))).toBeLessThan(0.5);
    }
  });

  it("puts each line's cars on its own copy of the shared leg", () => {
    const sim = simOf(shuttles);
    for (let i = 0; i < 200; i++) sim.step(1);
    const { overlay, arcs } = createOverlay(14);
    overlay.draw(sim, view(), 0);
    const w = lineWidth(14);
    // The outline of a car not full: its body grown by half the outline's width.
    const halfWidth = Math.max(4.5, w * 1.3) / 2 + overlayStyle.carOutline / 2;
    const y = screenOf(overlay, sim, "s1").y;
    // A head car's nose is a half circle centred on the car's axis: its centre shows the car's offset.
    const noses = arcs
      .filter((a) => Math.abs((a[2] ?? Number.NaN) - halfWidth) < 1e-9)
      .map((a) => got(a[1], "arc y") - y);
    expect(noses).toHaveLength(2);
    for (const o of noses) expect(Math.abs(Math.abs(o) - 0.575 * w)).toBeLessThan(0.01);
    // Each line's train on its own copy, whichever way it runs.
    const [first, second] = noses;
    expect(Math.sign(first ?? Number.NaN)).toBe(-Math.sign(second ?? Number.NaN));
  });

  it("parts the lines from the first frame of another game at the same version", () => {
    const { overlay } = createOverlay(14);
    const plain = simOf(
      network(
        [
          ["s1", 0, 0],
          ["s2", 900, 0],
        ],
        [{ stops: ["s1", "s2"] }],
      ),
    );
    overlay.draw(plain, view(), 0);
    expect(overlay.layout.lines[0]?.offsets).toEqual([0]);
    const other = simOf(pair);
    expect(other.version).toBe(plain.version);
    overlay.draw(other, view(), 0);
    expect(overlay.layout.lines[0]?.offsets[0]).toBeDefined();
    expect(overlay.layout.lines[0]?.offsets[0]).not.toBe(0);
  });
});

describe("trains as laid out", () => {
  // Two long parallel lines, one each way, several trains on each.
  const pair = network(
    [
      ["a1", -4000, 0],
      ["a2", 0, 0],
      ["a3", 4000, 0],
      ["b1", -4000, 700],
      ["b2", 4000, 700],
    ],
    [{ stops: ["a1", "a2", "a3"] }, { stops: ["b2", "b1"] }],
  );

  function running() {
    const lines = Object.fromEntries(Object.entries(pair.lines).map(([id, l]) => [id, { ...l, trains: 6 }]));
    const sim = simOf({ ...pair, lines });
    for (let i = 0; i < 900; i++) sim.step(1);
    return sim;
  }

  /** Each line's car centres straight from the path, on screen or within the cars' margin. */
  function expectedCars(sim: Simulation, overlay: NetworkOverlay, zoom: number) {
    const k = overlay.metresToPx(...city.data.center, 100) / 100;
    const sizes = carSizes(lineWidth(zoom), k);
    const margin = sizes.c + 10;
    const byLine = new Map<string, [number, number][]>();
    for (const train of sim.trains) {
      if (train.parked) continue;
      const path = sim.paths.get(train.lineId);
      if (path === undefined) continue;
      const s = drawnArc(train.s, train.prevS, sim.carry, 0, Infinity);
      for (let i = 0; i < trainSettings.cars; i++) {
        const at = sim.pointAt(train.lineId, s - train.dir * carBehind(i, sizes, k));
        if (at === null) continue;
        const p = overlay.project(...city.proj.toLngLat(at.x, at.y));
        if (p.x < -margin || p.y < -margin || p.x > 1000 + margin || p.y > 800 + margin) continue;
        const cars = byLine.get(train.lineId) ?? [];
        cars.push([p.x, p.y]);
        byLine.set(train.lineId, cars);
      }
    }
    return byLine;
  }

  it("shows exactly the cars within the cars' margin of the screen, each under its own line, wherever the camera is", () => {
    const sim = running();
    let cut = 0;
    // Camera sweeps along the lines at zooms where the screen's edges cut through trains.
    for (const zoom of [12, 16, 17.5]) {
      const { overlay, camera } = createOverlay(zoom);
      for (let x = -4600; x <= 4600; x += 23) {
        [camera.lng, camera.lat] = city.proj.toLngLat(x, 350);
        overlay.draw(sim, view(), 0);
        const expected = expectedCars(sim, overlay, zoom);
        const layout = overlay.layout;
        for (const ol of layout.lines) {
          const want = expected.get(ol.path.line.id) ?? [];
          expect([zoom, x, ol.path.line.id, (ol.carTo - ol.carFrom) / 6]).toEqual([
            zoom,
            x,
            ol.path.line.id,
            want.length,
          ]);
          for (const [j, [wx, wy]] of want.entries()) {
            expect(layout.cars[ol.carFrom + 6 * j]).toBeCloseTo(wx, 2);
            expect(layout.cars[ol.carFrom + 6 * j + 1]).toBeCloseTo(wy, 2);
          }
          if (want.length % trainSettings.cars !== 0) cut++;
        }
      }
    }
    // The sweep did catch trains half on screen.
    expect(cut).toBeGreaterThan(10);
  });
});

describe("station labels at the start zoom", () => {
  // Placed in screen pixels from the map's centre (names are 36 px wide in the fake canvas):
  // A's name runs into I's symbol; O's and C's names meet; E and F are a crowded pair whose counts
  // and names meet; P's and Q's names meet.
  const at: [string, number, number][] = [
    ["A", 0, 0],
    ["I", 28, 0],
    ["O", 45, 20],
    ["C", 50, 35],
    ["D", 28, -100],
    ["E", 300, 0],
    ["F", 300, 16],
    ["G", 440, 0],
    ["P", 500, 0],
    ["Q", 505, 14],
    ["H", 505, 80],
  ];
  const lines = [
    { stops: ["A", "I", "O", "C"] },
    { stops: ["I", "D"] },
    { stops: ["E", "F"] },
    { stops: ["G", "P", "Q", "H"] },
  ];

  function setup() {
    const { overlay } = createOverlay(12.2);
    overlay.draw(simOf(network([], [])), view(), 0);
    const k = overlay.metresToPx(...city.data.center, 100) / 100;
    const sim = simOf(
      network(
        at.map(([id, px, py]) => [id, (px - 200) / k, -py / k]),
        lines,
      ),
    );
    for (const id of ["E", "F"]) {
      enqueue(sim, id, { n: 700, dest: "A", line: "l1", alight: "A", since: sim.time, due: 0 } as RiderGroup);
    }
    const kept = (kind: number) => {
      const labels = overlay.layout.labels;
      const ids: string[] = [];
      for (let j = 0; j < labels.length; j += 4) {
        if (labels[j] === kind)
          ids.push(got(Object.keys(sim.network.stations)[labels[j + 1] ?? -1], "station"));
      }
      return ids.sort();
    };
    return { overlay, sim, kept };
  }

  it("labels termini and interchanges first and skips labels that meet a placed label or a symbol", () => {
    const { overlay, sim, kept } = setup();
    // O has the most riders today, yet C, a terminus, takes the place first.
    (sim.boardings as Map<string, number>).set("O", 5000);
    overlay.draw(sim, view(), 0);
    expect(kept(nameLabel)).toEqual(["C", "D", "E", "G", "H", "I", "P"]);
    // Of a crowded pair the first count is shown; the second would meet it.
    expect(kept(countLabel)).toEqual(["E"]);
    expect(overlay.layout.countText[Object.keys(sim.network.stations).indexOf("E")]).toBe("700");
  });

  it("hides the base map's labels under the crowded counts as under the names", () => {
    const { overlay, sim } = setup();
    overlay.draw(sim, view(), 0);
    const e = Object.keys(sim.network.stations).indexOf("E");
    const ex = got(overlay.layout.stationXY[2 * e], "E's x");
    const ey = overlay.layout.stationXY[2 * e + 1];
    const w = got(overlay.layout.countWidth[e], "E's count width");
    // The count "700" sits just left of E's ring: a box of its width ending within a ring of E.
    const count = overlay
      .shadowBoxes()
      .filter((b) => b.y === ey && b.x + b.width / 2 < ex && b.x + b.width / 2 > ex - 30);
    expect(count.length).toBe(1);
    expect(count[0]?.width).toBeGreaterThanOrEqual(w);
  });

  it("keeps names and badges clear of what the screens lay over the map", () => {
    const { overlay, sim, kept } = setup();
    overlay.draw(sim, view(), 0);
    const labels = overlay.layout.labels;
    const gi = Object.keys(sim.network.stations).indexOf("G");
    let g = Number.NaN;
    for (let j = 0; j < labels.length; j += 4)
      if (labels[j] === nameLabel && labels[j + 1] === gi) g = labels[j + 2] ?? Number.NaN;
    expect(g).not.toBeNaN();
    // A strip over G's name and over the badge left of G (line 4's first).
    const badgeOf = (line: number) => {
      const b = overlay.layout.badges;
      for (let j = 0; j < b.length; j += 3) {
        const x = b[j];
        const y = b[j + 1];
        if (b[j + 2] === line && x !== undefined && y !== undefined) return { x, y };
      }
      return undefined;
    };
    const { x: bx, y: by } = got(badgeOf(3), "line 4's badge");
    overlay.setKeepOut([bx - 10, by - 30, g + 60, by + 30]);
    overlay.draw(sim, view(), 16);
    expect(kept(nameLabel)).not.toContain("G");
    const { x: mx } = got(badgeOf(3), "line 4's badge");
    expect(mx + overlay.layout.badge / 2).toBeLessThanOrEqual(bx - 10);
  });

  it("breaks a tie between two plain stations by riders today, and always names the selected station", () => {
    const { overlay, sim, kept } = setup();
    (sim.boardings as Map<string, number>).set("Q", 300);
    overlay.draw(sim, view({ selection: { kind: "station", id: "O" } }), 0);
    const names = kept(nameLabel);
    expect(names).toContain("Q");
    expect(names).not.toContain("P");
    expect(names).toContain("O");
    // C's name would meet the selected O's on the right, so it goes to the left of its symbol.
    const ci = Object.keys(sim.network.stations).indexOf("C");
    const labels = overlay.layout.labels;
    let cx = Number.NaN;
    for (let j = 0; j < labels.length; j += 4)
      if (labels[j] === nameLabel && labels[j + 1] === ci) cx = labels[j + 2] ?? Number.NaN;
    expect(cx).toBeLessThan(got(overlay.layout.stationXY[2 * ci], "C's x"));
    // The selected O's name starts beyond the glow around its symbol.
    const oi = Object.keys(sim.network.stations).indexOf("O");
    const ox = got(overlay.layout.stationXY[2 * oi], "O's x");
    let lx = Number.NaN;
    for (let j = 0; j < labels.length; j += 4)
      if (labels[j] === nameLabel && labels[j + 1] === oi) lx = labels[j + 2] ?? Number.NaN;
    expect(Math.abs(lx - ox)).toBeGreaterThan(overlayStyle.glowGap + 3);
  });
});

describe("names the player must find", () => {
  // Screen pixels from the top left of the 1000 × 800 map: a crowded corner where B's and C's
  // symbols hem A in on both sides and above and below, and a station by each edge.
  const rows: [string, number, number][] = [
    ["A", 400, 400],
    ["B", 428, 400],
    ["C", 372, 400],
    ["U", 400, 380],
    ["V", 400, 420],
    ["R", 985, 200],
    ["T", 700, 4],
    ["L", 8, 600],
  ];

  function setup() {
    const { overlay } = createOverlay(12.2);
    overlay.draw(simOf(network([], [])), view(), 0);
    const k = overlay.metresToPx(...city.data.center, 100) / 100;
    const sim = simOf(
      network(
        rows.map(([id, x, y]) => [id, (x - 500) / k, (400 - y) / k]),
        [{ stops: ["C", "A", "B"] }, { stops: ["U", "A", "V"] }],
      ),
    );
    const ids = Object.keys(sim.network.stations);
    /** Each name shown: its station and box (left, top, right, bottom). */
    const shown = () => {
      const labels = overlay.layout.labels;
      const out = new Map<string, number[]>();
      for (let j = 0; j < labels.length; j += 4) {
        if (labels[j] !== nameLabel) continue;
        const id = got(ids[labels[j + 1] ?? -1], "station");
        const width = sim.network.stations[id]?.name.length ?? 0;
        const x = got(labels[j + 2], "label x");
        const y = got(labels[j + 3], "label y");
        out.set(id, [x, y - 8, x + width * 6, y + 8]);
      }
      return out;
    };
    return { overlay, sim, shown };
  }

  it("shows the station a toast or an alert names, first after the selection, hemmed in or not", () => {
    const { overlay, sim, shown } = setup();
    overlay.draw(sim, view(), 0);
    expect(shown().has("A")).toBe(false);
    overlay.setNamed(["A"]);
    overlay.draw(sim, view(), 16);
    expect(shown().has("A")).toBe(true);
    overlay.setNamed([]);
    overlay.draw(sim, view(), 32);
    expect(shown().has("A")).toBe(false);
  });

  it("keeps every name inside the screen: moved to the other side of its symbol, or waiting", () => {
    const { overlay, sim, shown } = setup();
    overlay.setNamed(["T"]);
    overlay.draw(sim, view({ selection: { kind: "station", id: "L" } }), 0);
    const names = shown();
    for (const id of ["R", "T", "L"]) expect(names.has(id)).toBe(true);
    for (const [, [x0, y0, x1, y1]] of names) {
      expect(x0).toBeGreaterThanOrEqual(0);
      expect(y0).toBeGreaterThanOrEqual(-2);
      expect(x1).toBeLessThanOrEqual(1000);
      expect(y1).toBeLessThanOrEqual(802);
    }
    // R's name, with no room on its right, goes to its left.
    expect(names.get("R")?.[0]).toBeLessThan(985);
  });
});

describe("a name beside a crossing's mark", () => {
  // Screen pixels from the top left of the 1000 × 800 map: line 1 runs across through S, line 2
  // down past it `dx` px to its right without stopping, so the two lines' crossing mark sits on S.
  function setup(zoom: number, dx: number) {
    const { overlay } = createOverlay(zoom);
    overlay.draw(simOf(network([], [])), view(), 0);
    const k = overlay.metresToPx(...city.data.center, 100) / 100;
    const at: [string, number, number][] = [
      ["A", 150, 400],
      ["S", 500, 400],
      ["B", 850, 400],
      ["C", 500 + dx, 100],
      ["D", 500 + dx, 700],
    ];
    const sim = simOf(
      network(
        at.map(([id, x, y]) => [id, (x - 500) / k, (400 - y) / k]),
        [{ stops: ["A", "S", "B"] }, { stops: ["C", "D"] }],
      ),
    );
    return { overlay, sim };
  }

  it.each([
    [14, 0],
    [14, 6],
    [14, -6],
    [16, 0],
    [16, 9],
  ])("at zoom %d with the mark %d px aside, S keeps its name, clear of the mark", (zoom, dx) => {
    const { overlay, sim } = setup(zoom, dx);
    overlay.draw(sim, view(), 0);
    const layout = overlay.layout;
    expect(layout.crossingCount).toBe(1);
    const s = Object.keys(sim.network.stations).indexOf("S");
    const labels = layout.labels;
    let lx = Number.NaN;
    for (let j = 0; j < labels.length; j += 4)
      if (labels[j] === nameLabel && labels[j + 1] === s) lx = labels[j + 2] ?? Number.NaN;
    expect(lx).not.toBeNaN();
    // The fake canvas measures 6 px a character; the mark is a diamond in a square of twice its size.
    const x0 = lx - overlayStyle.labelPad;
    const x1 = lx + "Gare S".length * 6 + overlayStyle.labelPad;
    const mx = got(layout.crossingXY[0], "the mark's x");
    const m = crossingMarkSize(layout.w);
    expect(x1 <= mx - m || x0 >= mx + m).toBe(true);
  });
});

describe("frames that cost what changed", () => {
  const line = network(
    [
      ["s1", -800, 0],
      ["s2", 800, 0],
      ["s3", 800, 900],
    ],
    [{ stops: ["s1", "s2", "s3"] }],
  );

  it("paints the still part again only for a camera, network, selection, tool or theme change", () => {
    const sim = simOf(line);
    const { overlay, calls, layer, camera } = createOverlay(13);
    // Badges are still: each painting of the still part draws the line's two.
    const badges = () => (calls.get("roundRect") ?? 0) + (layer.get("roundRect") ?? 0);
    let frame = view();
    const draw = () => {
      overlay.draw(sim, frame, 0);
      overlay.draw(sim, frame, 16);
      overlay.draw(sim, frame, 32);
    };
    draw();
    let last = badges();
    expect(last).toBeGreaterThan(0);
    const cases: [string, () => void, boolean][] = [
      ["the same frame", () => {}, false],
      ["trains moved", () => sim.step(1), false],
      // Drawn the same: the tap that sells or buys a train keeps its frame short.
      [
        "a train bought, its rebuild left for later",
        () => sim.apply(setTrainCount(sim.network, "l1", 3), { settleLater: true }),
        false,
      ],
      ["the rebuild finished", () => sim.settle(), false],
      ["a line recoloured", () => sim.apply(recolorLine(sim.network, "l1", "blue")), true],
      [
        "the camera panned",
        () => {
          camera.lng += 0.001;
        },
        true,
      ],
      [
        "the camera zoomed",
        () => {
          camera.zoom += 0.1;
        },
        true,
      ],
      [
        "a station selected",
        () => {
          frame = view({ selection: { kind: "station", id: "s2" } });
        },
        true,
      ],
      [
        "the same selection",
        () => {
          frame = view({ selection: { kind: "station", id: "s2" } });
        },
        false,
      ],
      [
        "the dark theme",
        () => {
          frame = view({ selection: frame.selection, dark: true });
        },
        true,
      ],
      [
        "the draw tool",
        () => {
          frame = view({ mode: "draw", dark: true });
        },
        true,
      ],
    ];
    for (const [why, change, expected] of cases) {
      change();
      draw();
      const now = badges();
      expect([why, now > last]).toEqual([why, expected]);
      last = now;
    }
  });

  it("lays the labels out again for a platform that becomes crowded, without painting the lines again", () => {
    const sim = simOf(line);
    const { overlay, calls, layer } = createOverlay(13);
    const badges = () => (calls.get("roundRect") ?? 0) + (layer.get("roundRect") ?? 0);
    overlay.draw(sim, view(), 0);
    overlay.draw(sim, view(), 16);
    const before = badges();
    const counts = () => overlay.layout.labels.filter((v, j) => j % 4 === 0 && v === countLabel).length;
    expect(counts()).toBe(0);
    enqueue(sim, "s2", {
      n: 700,
      dest: "s1",
      line: "l1",
      alight: "s1",
      since: sim.time,
      due: 0,
    } as RiderGroup);
    overlay.draw(sim, view(), 32);
    expect(counts()).toBe(1);
    expect(badges()).toBe(before);
  });

  it("paints nothing at all while paused and nothing moves, and again once the game steps", () => {
    const sim = simOf(line);
    for (let i = 0; i < 60; i++) sim.step(1);
    const { overlay, calls, layer } = createOverlay(13);
    const painted = () => (calls.get("clearRect") ?? 0) + (layer.get("clearRect") ?? 0);
    overlay.draw(sim, view(), 0);
    const first = painted();
    expect(first).toBeGreaterThan(0);
    for (let t = 16; t < 160; t += 16) overlay.draw(sim, view(), t);
    expect(painted()).toBe(first);
    // A step moves the trains: their canvas is painted, the still one is not.
    const still = calls.get("clearRect");
    sim.step(1);
    overlay.draw(sim, view(), 176);
    const stepped = painted();
    expect(stepped).toBeGreaterThan(first);
    expect(calls.get("clearRect")).toBe(still);
    // The draw tool with nothing to pulse: painted once for the tool's change, then left alone.
    overlay.draw(sim, view({ mode: "draw" }), 192);
    expect(painted()).toBeGreaterThan(stepped);
    const drawn = painted();
    for (let t = 208; t < 2000; t += 16) overlay.draw(sim, view({ mode: "draw" }), t);
    expect(painted()).toBe(drawn);
  });

  it("paints a pulse while paused only when it is on screen, and no faster than it grows", () => {
    const sim = simOf(line);
    const { overlay, calls, layer, camera } = createOverlay(13);
    const painted = () => (calls.get("clearRect") ?? 0) + (layer.get("clearRect") ?? 0);
    const anchored = view({ mode: "draw", draft: { lineId: null, end: "end", pending: "s2" } });
    const extending = view({ mode: "draw", draft: { lineId: "l1", end: "start", pending: null } });
    const moving = view({ mode: "move", moving: "s3" });
    const far = () => {
      camera.lng += 1;
    };
    // Frames over one second, 16 ms apart, after a first frame that paints the tool's change.
    const cases: [string, FrameView, number, (() => void) | null, [number, number]][] = [
      ["a first station's pulse", anchored, 0, null, [15, 21]],
      ["a line's end's pulse", extending, 0, null, [15, 21]],
      ["a moving station's pulse", moving, 0, null, [30, 46]],
      ["motion reduced: the pulse stands still", anchored, 700, null, [0, 0]],
      ["the pulsing station off screen", anchored, 0, far, [0, 0]],
    ];
    for (const [why, frame, still, move, [least, most]] of cases) {
      move?.();
      overlay.draw(sim, view(), 0);
      overlay.draw(sim, frame, still || 5000);
      const before = painted();
      for (let t = 5016; t <= 6000; t += 16) overlay.draw(sim, frame, still || t);
      const top = painted() - before;
      expect([why, top >= least && top <= most, top]).toEqual([why, true, top]);
    }
  });
});

describe("the painter of what moves", () => {
  const lone = network(
    [
      ["s1", -800, 0],
      ["s2", 800, 0],
    ],
    [],
  );
  const served = network(
    [
      ["s1", -800, 0],
      ["s2", 800, 0],
    ],
    [{ stops: ["s1", "s2"] }],
  );

  /** An overlay whose trains' painter is made by a counting factory: a recording one, or none at all. */
  function lazyOverlay(gives: boolean) {
    const made: HTMLCanvasElement[] = [];
    const painted: number[] = [];
    const sized: number[][] = [];
    const layers = [createCanvas(), createCanvas(), createCanvas(), createCanvas()];
    let next = 0;
    const map = {
      getZoom: () => 13,
      getCenter: () => ({ lng: city.data.center[0], lat: city.data.center[1] }),
      getContainer: () => ({ clientWidth: 1000, clientHeight: 800 }) as HTMLElement,
    };
    const overlay = new NetworkOverlay(createCanvas().canvas, map, {
      makeCanvas: () => got(layers[next++], "canvas").canvas,
      moving: (canvas) => {
        made.push(canvas);
        if (!gives) return null;
        return { resize: (...size) => sized.push(size), paint: () => painted.push(1) };
      },
    });
    overlay.resize();
    return { overlay, made, painted, sized, layers };
  }

  it("is made by the first frame with something to show, or when asked, at the canvas's size", () => {
    const cases: [string, Network, boolean, number][] = [
      ["stations without a line", lone, false, 0],
      ["stations without a line, made when asked", lone, true, 1],
      ["a line with its train", served, false, 1],
    ];
    for (const [why, net, ask, expected] of cases) {
      const sim = simOf(net);
      const { overlay, made, painted, sized } = lazyOverlay(true);
      for (let t = 0; t < 64; t += 16) overlay.draw(sim, view(), t);
      if (ask) overlay.prepareMoving();
      expect([why, made.length]).toEqual([why, expected]);
      if (expected > 0) expect([why, sized]).toEqual([why, [[1000, 800, 1000, 800, 1]]]);
      if (net === served) expect(painted.length).toBeGreaterThan(0);
      overlay.dispose();
    }
  });

  it("paints in 2D on a canvas of its own where the device gives no WebGL", () => {
    const sim = simOf(served);
    const { overlay, made, layers } = lazyOverlay(false);
    const asked = overlay.stack[0];
    overlay.draw(sim, view(), 0);
    expect(made).toEqual([asked]);
    const replacement = overlay.stack[0];
    expect(replacement).not.toBe(asked);
    const calls = got(
      layers.find((l) => l.canvas === replacement),
      "replacement",
    ).calls;
    expect(calls.get("clearRect")).toBeGreaterThan(0);
    expect(replacement.width).toBe(1000);
  });
});
