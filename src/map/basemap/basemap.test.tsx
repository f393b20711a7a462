import { describe, expect, it } from "vitest";
import { createTestCityData } from "../../../tests/fixtures/city";
import { City } from "../../core/city";
import { h3Grid } from "../../core/city/h3grid";
import { overlayStyle } from "../overlay/style";
import {
  areaLayerId,
  areaSourceId,
  builtinCredit,
  builtinStyle,
  placeFilter,
  placeFilterWithout,
  placeLayerId,
  placeOverviewLayerId,
  seaPolygons,
} from "./builtinStyle";
import { createEngineLoader, type MapLib } from "./engine";
import { frenchName, type RestyleMap, restyleBaseMap } from "./restyle";
import { baseMapChoice, baseMapColors, baseMapStyles } from "./styles";

describe("base map choice from the page address", () => {
  const page = "http://127.0.0.1:4000/index.html";
  it.each([
    ["", false, baseMapStyles.light],
    ["?basemap=builtin", true, baseMapStyles.light],
    ["?basemap.light=/nowhere.json", false, "http://127.0.0.1:4000/nowhere.json"],
    ["?basemap.light=https://evil.example/style.json", false, baseMapStyles.light],
    ["?basemap.light=javascript:alert(1)", false, baseMapStyles.light],
  ])("%s", (query, builtin, light) => {
    const choice = baseMapChoice(`${page}${query}`);
    expect(choice.builtin).toBe(builtin);
    expect(choice.styles.light).toBe(light);
    expect(choice.styles.dark).toBe(baseMapStyles.dark);
  });

  it("keeps the public styles for an address it cannot read", () => {
    expect(baseMapChoice("not a url")).toEqual({ builtin: false, styles: { ...baseMapStyles } });
  });
});

describe("built-in style", () => {
  const city = new City(createTestCityData(), h3Grid);

  it("asks nothing of the network: no glyphs, sprites or remote tiles, labels in CSS fonts", () => {
    const style = builtinStyle(city, "light");
    expect(style).not.toHaveProperty("glyphs");
    expect(style).not.toHaveProperty("sprite");
    for (const source of Object.values(style.sources)) expect(source.type).toBe("geojson");
    const label = style.layers.find((l) => l.type === "symbol");
    expect(label?.layout?.["text-font"]).toEqual(["Barlow Condensed"]);
  });

  it("has the layer ids the restyle expects, in the theme's colours", () => {
    const style = builtinStyle(city, "dark");
    const ids = style.layers.map((l) => `${l.type}:${l.id}`);
    expect(ids[0]).toBe("background:background");
    expect(ids).toContain("fill:water");
    const bg = style.layers[0] as { paint: Record<string, unknown> };
    expect(bg.paint["background-color"]).toBe(baseMapColors.dark.ground);
  });

  it("draws the sea where the city file has one and ignores a malformed one", () => {
    const ring = [
      [5, 43],
      [5.1, 43],
      [5.1, 43.1],
      [5, 43],
    ];
    expect(seaPolygons({ sea: [[ring]] })).toEqual([[ring]]);
    expect(seaPolygons({ sea: "deep" })).toEqual([]);
    expect(seaPolygons({ sea: [[[[1, 2]]], [ring, [["x", 1]]]] })).toEqual([[ring]]);
    expect(seaPolygons({})).toEqual([]);
    const withSea = new City({ ...createTestCityData(), sea: [[ring]] } as never, h3Grid);
    const water = builtinStyle(withSea, "light").sources["ombel-water"] as { data: { features: unknown[] } };
    expect(water.data.features).toHaveLength(1);
  });

  it("drops the labels of places whose names stations have taken, and only those", () => {
    expect(placeFilterWithout([])).toBe(placeFilter);
    expect(placeFilterWithout(["Bellecour", "Part-Dieu"])).toEqual([
      "all",
      placeFilter,
      ["!", ["in", ["get", "name"], ["literal", ["Bellecour", "Part-Dieu"]]]],
    ]);
  });

  it("labels every place below the station labels' zoom and hands over to the filtered layer exactly there", () => {
    // Below that zoom no station label says the name, so no place may lose its own.
    const layers = builtinStyle(city, "light").layers;
    const overview = layers.find((l) => l.id === placeOverviewLayerId);
    const named = layers.find((l) => l.id === placeLayerId);
    expect(overview).toMatchObject({ type: "symbol", filter: placeFilter, maxzoom: overlayStyle.labelZoom });
    expect(overview).not.toHaveProperty("minzoom");
    expect(named).toMatchObject({ type: "symbol", filter: placeFilter, minzoom: overlayStyle.labelZoom });
    expect(named).not.toHaveProperty("maxzoom");
    expect(named?.layout).toEqual(overview?.layout);
  });

  it("names the quartiers at the zooms that show the whole city, under the places", () => {
    const named = new City({ ...createTestCityData(), areas: [{ n: "Lyon 3e", c: [4.87, 45.75] }] }, h3Grid);
    const style = builtinStyle(named, "light");
    const areas = style.sources[areaSourceId] as { data: { features: { properties: unknown }[] } };
    expect(areas.data.features.map((f) => f.properties)).toEqual([{ name: "Lyon 3e" }]);
    const ids = style.layers.map((l) => l.id);
    expect(ids.indexOf(areaLayerId)).toBeLessThan(ids.indexOf(placeOverviewLayerId));
    const layer = style.layers.find((l) => l.id === areaLayerId);
    expect(layer).not.toHaveProperty("minzoom");
    expect((layer as { maxzoom: number }).maxzoom).toBeGreaterThan(named.data.zoom);
    // A file made before the quartiers were named draws none.
    const none = builtinStyle(city, "light").sources[areaSourceId] as { data: { features: unknown[] } };
    expect(none.data.features).toEqual([]);
  });

  it("credits the city file's sources, escaped", () => {
    const credited = new City({ ...createTestCityData(), sources: ["Insee <2019>", "IGN & co"] }, h3Grid);
    expect(builtinCredit(credited)).toBe("Insee &#60;2019&#62; · IGN &#38; co");
  });
});

/** A style of the public provider's schema, recording what the restyle sets. */
function createStyledMap(layers: { id: string; type: string; textField?: boolean }[]) {
  const container = document.createElement("div");
  container.innerHTML =
    '<details class="maplibregl-ctrl maplibregl-ctrl-attrib maplibregl-compact maplibregl-compact-show" open></details>';
  const paint: Record<string, unknown> = {};
  const layout: Record<string, unknown> = {};
  const map: RestyleMap = {
    getStyle: () => ({ layers }),
    getLayoutProperty: (id, name) =>
      name === "text-field" && layers.find((l) => l.id === id)?.textField ? "{name}" : undefined,
    setLayoutProperty: (id, name, value) => {
      layout[`${id}.${name}`] = value;
    },
    setPaintProperty: (id, name, value) => {
      paint[`${id}.${name}`] = value;
    },
    getContainer: () => container,
  };
  return { map, paint, layout, container };
}

describe("restyling the base map", () => {
  it("flattens ground and water, hides points of interest, reads French names, collapses the credit", () => {
    const { map, paint, layout, container } = createStyledMap([
      { id: "background", type: "background" },
      { id: "water", type: "fill" },
      { id: "water_shadow", type: "fill" },
      { id: "landcover_wood", type: "fill" },
      { id: "poi_r1", type: "symbol", textField: true },
      { id: "housenumber", type: "symbol", textField: true },
      { id: "airport-label", type: "symbol", textField: true },
      { id: "aerodrome_label", type: "symbol", textField: true },
      { id: "highway-shield", type: "symbol", textField: true },
      { id: "place_city", type: "symbol", textField: true },
      { id: "oneway_arrows", type: "symbol" },
    ]);
    restyleBaseMap(map, { dark: true });
    expect(paint["background.background-color"]).toBe("#0c1420");
    expect(paint["water.fill-color"]).toBe("#15253b");
    expect(paint["water_shadow.fill-color"]).toBe("#15253b");
    expect(paint["landcover_wood.fill-color"]).toBeUndefined();
    for (const id of ["poi_r1", "housenumber", "airport-label", "aerodrome_label", "highway-shield"]) {
      expect(layout[`${id}.visibility`]).toBe("none");
    }
    expect(layout["place_city.text-field"]).toEqual(frenchName);
    expect(paint["place_city.text-opacity"]).toBe(0.75);
    expect(layout["oneway_arrows.text-field"]).toBeUndefined();
    expect(paint["oneway_arrows.text-opacity"]).toBeUndefined();
    const credit = container.querySelector(".maplibregl-ctrl-attrib") as Element;
    expect(credit.hasAttribute("open")).toBe(false);
    expect(credit.classList.contains("maplibregl-compact-show")).toBe(false);
  });

  it("finds the built-in style as it leaves it, in both themes: its labels are laid out once", () => {
    const city = new City(createTestCityData(), h3Grid);
    for (const theme of ["light", "dark"] as const) {
      const style = builtinStyle(city, theme);
      const changed: string[] = [];
      const find = (id: string) =>
        style.layers.find((l) => l.id === id) as Record<string, unknown> | undefined;
      const part = (id: string, kind: "paint" | "layout") =>
        (find(id)?.[kind] ?? {}) as Record<string, unknown>;
      const map: RestyleMap = {
        getStyle: () => style,
        getLayoutProperty: (id, name) => part(id, "layout")[name],
        setLayoutProperty: (id, name, value) => {
          if (JSON.stringify(part(id, "layout")[name]) !== JSON.stringify(value))
            changed.push(`${id}.${name}`);
        },
        setPaintProperty: (id, name, value) => {
          if (JSON.stringify(part(id, "paint")[name]) !== JSON.stringify(value))
            changed.push(`${id}.${name}`);
        },
        getContainer: () => document.createElement("div"),
      };
      restyleBaseMap(map, { dark: theme === "dark" });
      expect([theme, changed]).toEqual([theme, []]);
    }
  });
});

describe("loading the map engine", () => {
  const lib = (worker = "") =>
    ({
      getWorkerUrl: () => worker,
      setWorkerUrl(url: string) {
        worker = url;
      },
    }) as unknown as MapLib;

  it("shares one pending load and sets the worker only when none is set", async () => {
    let calls = 0;
    const engine = lib();
    const load = createEngineLoader(async () => {
      calls++;
      return engine;
    }, "./worker.mjs");
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(calls).toBe(1);
    expect(engine.getWorkerUrl()).toBe("./worker.mjs");
    const preset = lib("custom.js");
    await createEngineLoader(async () => preset, "./worker.mjs")();
    expect(preset.getWorkerUrl()).toBe("custom.js");
  });

  it("forgets a failed load before the failure arrives, so the next call loads again", async () => {
    let calls = 0;
    const load = createEngineLoader(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return lib();
    }, "w");
    let retried: Promise<MapLib> | null = null;
    await load().catch(() => {
      retried = load();
    });
    await expect(retried).resolves.toBeDefined();
    expect(calls).toBe(2);
  });
});
