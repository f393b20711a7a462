import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { crossNetwork, makeNetwork } from "../../src/core/sim/testing";
import { createTestCity, createTestCityData } from "../../tests/fixtures/city";
import { parseArgs } from "./args";
import { InputError, loadCityFile, loadNetworkFile, money, networkCost, runSim } from "./run";

describe("parseArgs", () => {
  const base = ["--city", "lyon", "--network", "n.json"];
  it.each([
    [base, { city: "lyon", network: "n.json", days: 1, mode: "story" }],
    [
      [...base, "--days", "3", "--mode", "sandbox"],
      { city: "lyon", network: "n.json", days: 3, mode: "sandbox" },
    ],
    [
      ["--city=lyon", "--network=n.json", "--fare=2,1"],
      { city: "lyon", network: "n.json", days: 1, mode: "story", fare: 2.1 },
    ],
    [[...base, "--fare", "0"], { city: "lyon", network: "n.json", days: 1, mode: "story", fare: 0 }],
  ])("reads %j", (argv, options) => {
    expect(parseArgs(argv)).toEqual({ kind: "run", options });
  });

  it.each([["--help"], [...base, "-h"], ["--bogus", "--help"]])("asks for help with %j", (...argv) => {
    expect(parseArgs(argv).kind).toBe("help");
  });

  it.each([
    [[], "--city manquant"],
    [["--city", "lyon"], "--network manquant"],
    [[...base, "--speed", "3"], "option inconnue : --speed"],
    [[...base, "lyon"], "option inconnue : lyon"],
    [[...base, "--days"], "valeur manquante après --days"],
    [["--city", "--network", "n.json"], "valeur manquante après --city"],
    [[...base, "--city", "paris"], "option donnée deux fois : --city"],
    [[...base, "--days", "0"], "--days doit être entre 1 et 3650"],
    [[...base, "--days", "2.5"], "--days attend un nombre entier"],
    [[...base, "--days", "1e3"], "--days attend un nombre entier"],
    [[...base, "--mode", "hard"], "--mode attend story ou sandbox"],
    [[...base, "--fare", "cher"], "--fare attend un prix entre 0 et 4"],
    [[...base, "--fare", "4.5"], "--fare attend un prix entre 0 et 4"],
    [[...base, "--fare", "-1"], "--fare attend un prix entre 0 et 4"],
    [[...base, "--fare", "Infinity"], "--fare attend un prix entre 0 et 4"],
  ])("refuses %j", (argv, error) => {
    const parsed = parseArgs(argv);
    expect(parsed.kind).toBe("error");
    if (parsed.kind === "error") expect(parsed.error).toContain(error);
  });
});

describe("money", () => {
  it.each([
    [1316.27, "1316,27"],
    [0.5, "0,50"],
    [-0.125, "−0,12"],
    [-2.5, "−2,50"],
    [-0.004, "0,00"],
    [-12.345678, "−12,35"],
  ])("writes %f M€ as %s", (m, text) => {
    expect(money(m)).toBe(text);
  });
});

describe("runSim", () => {
  const dir = mkdtempSync(join(tmpdir(), "ombel-sim-"));
  writeFileSync(join(dir, "testville.json"), JSON.stringify(createTestCityData()));
  writeFileSync(join(dir, "broken.json"), "{");
  const city = createTestCity();
  const network = makeNetwork(
    city,
    [
      ["s1", -1500, 0],
      ["s2", -500, 100],
      ["s3", 500, 0],
      ["s4", 1500, -100],
    ],
    [{ id: "l1", stops: ["s1", "s2", "s3", "s4"], trains: 2 }],
  );
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  const good = file("network.json", JSON.stringify(network));
  const options = { city: "testville", network: good, days: 1, mode: "story" as const };

  it.each([
    ["an unknown city", { city: "atlantis" }, "ville inconnue : atlantis"],
    ["a city id that is a path", { city: "../etc" }, "ville inconnue"],
    ["a broken city file", { city: "broken" }, "fichier de ville invalide pour broken"],
    ["a missing network file", { network: join(dir, "none.json") }, "fichier introuvable"],
    ["a network file that is not JSON", { network: file("bad.json", "stations:") }, "JSON invalide"],
    [
      "a network naming a missing station",
      {
        network: file(
          "hole.json",
          JSON.stringify({ ...network, lines: { l1: { ...network.lines.l1, stationIds: ["s1", "s42"] } } }),
        ),
      },
      "réseau invalide",
    ],
    [
      "a network over the budget",
      { network: file("big.json", JSON.stringify(crossNetwork(city, 3))) },
      "Budget insuffisant",
    ],
  ])("stops on %s with an input error", async (_what, change, message) => {
    const run = runSim({ ...options, ...change }, { citiesDir: dir, out: () => {} });
    await expect(run).rejects.toBeInstanceOf(InputError);
    await expect(runSim({ ...options, ...change }, { citiesDir: dir, out: () => {} })).rejects.toThrow(
      message,
    );
  });

  it("buys the whole network at once and prints a line per day", async () => {
    const out: string[] = [];
    const sim = await runSim({ ...options, days: 2, fare: 2.1 }, { citiesDir: dir, out: (l) => out.push(l) });
    expect(sim.history).toHaveLength(2);
    expect(sim.fare).toBe(2.1);
    expect(sim.canUndo).toBe(false);
    const cost = networkCost(city, network);
    const booked = sim.history.reduce(
      (s, d) => s + d.fares + d.vm + d.grant + d.rewards - d.opex - d.upkeep,
      0,
    );
    expect(sim.money).toBeCloseTo(1800 - cost + booked, 6);
    const rows = out.filter((l) => /^\s+\d+ /.test(l));
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain(String(sim.history[0]?.trips));
    expect(out.at(-1)).toMatch(/^Objectifs atteints : \d sur 8/);
  });
});

describe("the command", () => {
  const script = join(import.meta.dirname, "..", "sim.ts");
  const tsx = join(import.meta.dirname, "..", "..", "node_modules", ".bin", "tsx");
  it.each([
    [["--wat"], "option inconnue : --wat"],
    [["--city", "atlantis", "--network", "x.json"], "ville inconnue : atlantis"],
  ])("answers %j with one line on stderr and exit code 2", (argv, message) => {
    const run = spawnSync(tsx, [script, ...argv], { encoding: "utf8" });
    expect(run.status).toBe(2);
    expect(run.stdout).toBe("");
    expect(run.stderr.trim().split("\n")).toHaveLength(1);
    expect(run.stderr).toContain(message);
  });
});

describe("the example networks", () => {
  const root = join(import.meta.dirname, "..", "..");
  // Costs with the river lines of the current Lyon file; a change of the rivers shows up here.
  const examples: [string, boolean, number][] = [
    ["lyon-ligne-a.json", true, 1244.02],
    ["lyon-trois-lignes.json", false, 3533.21],
  ];
  it.each(examples)(
    "%s lies on the Lyon map with valid spacing (fits the story budget: %s)",
    async (name, fits, cost) => {
      const city = await loadCityFile(join(root, "cities"), "lyon");
      const network = await loadNetworkFile(join(root, "examples", name));
      const stations = Object.values(network.stations);
      for (const s of stations) expect(city.inBounds([s.lng, s.lat]), s.name).toBe(true);
      for (const a of stations) {
        for (const b of stations) {
          if (a !== b)
            expect(Math.hypot(a.x - b.x, a.y - b.y), `${a.name} – ${b.name}`).toBeGreaterThanOrEqual(350);
        }
      }
      expect(networkCost(city, network) <= 1800).toBe(fits);
      expect(networkCost(city, network)).toBeCloseTo(cost, 2);
    },
  );
});
