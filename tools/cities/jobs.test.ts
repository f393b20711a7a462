import { describe, expect, it } from "vitest";
import { buildCity, cellsOfBox } from "./build";
import {
  centreOf,
  createCells,
  createCommune,
  createFrame,
  createInputs,
  createPlace,
  nth,
  squareIn,
} from "./fixture";
import { type Box, grow } from "./frames";
import { jobsInBox, type SpreadPlace, spreadJobs } from "./jobs";

describe("jobsInBox", () => {
  it.each([
    { what: "a commune inside keeps all its jobs", jobs: 1000, pop: 500, inBox: 10, inside: true, out: 1000 },
    {
      what: "a straddling commune keeps its inhabitants' share",
      jobs: 1000,
      pop: 500,
      inBox: 200,
      inside: false,
      out: 400,
    },
    { what: "the share rounds half up", jobs: 5, pop: 1000, inBox: 100, inside: false, out: 1 },
    {
      what: "more people inside than counted keeps all",
      jobs: 1000,
      pop: 500,
      inBox: 800,
      inside: false,
      out: 1000,
    },
    { what: "nobody inside keeps none", jobs: 1000, pop: 500, inBox: 0, inside: false, out: 0 },
  ])("$what", ({ jobs, pop, inBox, inside, out }) => {
    expect(jobsInBox(jobs, pop, inBox, inside)).toBe(out);
  });
});

describe("spreadJobs", () => {
  const row = (pops: number[]) => pops.map((pop, i) => ({ x: i * 1000, y: 0, pop }));

  it.each([
    {
      what: "inhabitants only",
      cells: row([100, 300, 0, 600]),
      places: [],
      total: 1000,
      out: [100, 300, 0, 600],
    },
    {
      what: "equal split without inhabitants or places",
      cells: row([0, 0, 0]),
      places: [],
      total: 10,
      out: [4, 3, 3],
    },
    {
      what: "activity alone when nobody lives there",
      cells: row([0, 0]),
      places: [{ x: 0, y: 0, rank: 3 }] satisfies SpreadPlace[],
      total: 100,
      out: [84, 16],
    },
  ])("$what", ({ cells, places, total, out }) => {
    expect(spreadJobs(total, cells, places)).toEqual(out);
  });

  it("keeps the total whatever the mix", () => {
    const cells = row([13, 0, 7.5, 1, 220, 3.5]);
    const places: SpreadPlace[] = [
      { x: 500, y: 100, rank: 1 },
      { x: 4200, y: -300, rank: 3 },
    ];
    for (const total of [0, 1, 7, 999, 123457]) {
      const out = spreadJobs(total, cells, places);
      expect(out.reduce((s, v) => s + v, 0)).toBe(total);
      expect(out.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
    }
  });

  it("draws jobs towards a hub: equal cells, the one by the station gets more, by rank", () => {
    const cells = row([500, 500, 500]);
    const byHub = spreadJobs(3000, cells, [{ x: 0, y: 0, rank: 3 }]);
    const [near, mid, far] = [nth(byHub, 0), nth(byHub, 1), nth(byHub, 2)];
    expect(near).toBeGreaterThan(mid);
    expect(mid).toBeGreaterThan(far);
    const rank1 = spreadJobs(3000, cells, [
      { x: 0, y: 0, rank: 1 },
      { x: 2000, y: 0, rank: 3 },
    ]);
    expect(nth(rank1, 2)).toBeGreaterThan(nth(rank1, 0));
  });

  it("refuses jobs with no cell to hold them", () => {
    expect(spreadJobs(0, [], [])).toEqual([]);
    expect(() => spreadJobs(5, [], [])).toThrow();
  });
});

describe("jobs in a built city", () => {
  const cells = createCells();
  const frame = createFrame(cells);
  const all = cellsOfBox(frame, []);
  const [w, s, e, n] = frame.bbox;
  const mid = (w + e) / 2;
  const west: Box = [w - 0.05, s - 0.05, mid, n + 0.05];
  const east: Box = [mid, s - 0.05, e + 0.05, n + 0.05];
  const squares = all.map((h) => squareIn(h, 100));

  it("keeps each commune's total and puts its jobs only in its own cells", () => {
    const communes = [
      createCommune({ code: "1", box: west, jobs: 4321 }),
      createCommune({ code: "2", box: east, jobs: 777 }),
    ];
    const built = buildCity(frame, createInputs({ squares, communes }));
    const side = (h: string): 0 | 1 => (centreOf(h)[0] < mid ? 0 : 1);
    const sums: [number, number] = [0, 0];
    for (const c of built.data.cells) sums[side(c.h)] += c.j;
    expect(sums).toEqual([4321, 777]);
    expect(built.summary.jobs).toBe(4321 + 777);
  });

  it("keeps only the share of a straddling commune that lives in the box", () => {
    // Everyone in the box: 100 per cell; the commune counts four times that.
    const population = 400 * all.length;
    const communes = [
      createCommune({ box: grow(frame.bbox, 0.05), jobs: 10000, population, shareInBox: 0.3 }),
    ];
    const built = buildCity(frame, createInputs({ squares, communes }));
    expect(built.summary.jobs).toBe(2500);
    expect(built.communes[0]).toMatchObject({ entirelyInside: false, kept: 2500 });
  });

  it("gives jobs to an empty cell beside a hub", () => {
    const hub = nth(all, Math.floor(all.length / 2));
    const [lng, lat] = centreOf(hub);
    const communes = [createCommune({ box: grow(frame.bbox, 0.05), jobs: 5000 })];
    const others = squares.filter((q) => q !== squares[all.indexOf(hub)]);
    const built = buildCity(
      frame,
      createInputs({ squares: others, communes, places: [createPlace({ lng, lat, rank: 3 })] }),
    );
    const cell = built.data.cells.find((c) => c.h === hub);
    expect(cell?.p).toBe(0);
    const most = Math.max(...built.data.cells.map((c) => c.j));
    expect(cell?.j).toBe(most);
  });

  it("leaves empty cells outside every commune without jobs, and sends peopled ones to the nearest", () => {
    const communes = [createCommune({ code: "1", box: west, jobs: 3000 })];
    const eastCells = all.filter((h) => centreOf(h)[0] >= mid);
    const peopled = nth(eastCells, 0);
    // A hub by the edge would pull jobs into the empty cells if they joined the commune.
    const hub = createPlace({ lng: mid - 0.0001, lat: centreOf(peopled)[1], rank: 3 });
    const built = buildCity(
      frame,
      createInputs({
        squares: [...all.filter((h) => centreOf(h)[0] < mid), peopled].map((h) => squareIn(h, 50)),
        communes,
        places: [hub],
      }),
    );
    expect(built.summary.jobs).toBe(3000);
    const byH = new Map(built.data.cells.map((c) => [c.h, c]));
    for (const h of eastCells.slice(1)) expect(byH.has(h)).toBe(false);
    expect(byH.get(peopled)?.j).toBeGreaterThan(0);
  });
});
