import { act, cleanup, render } from "@testing-library/react";
import type { Map as MapLibreMap } from "maplibre-gl";
import { afterEach, describe, expect, it } from "vitest";
import { createTestCityData } from "../../../tests/fixtures/city";
import { createGame } from "../../app";
import { GameProvider } from "../../app/react";
import { memoryStorage } from "../../app/storage";
import { City } from "../../core/city";
import { h3Grid } from "../../core/city/h3grid";
import { MapContext } from "../basemap/MapHost";
import { CellLayer, cellLayerId, cellSourceId } from "./CellLayer";
import type { CellFeature } from "./cells";
import { fillColorExpression } from "./ramps";

afterEach(cleanup);

const city = new City(createTestCityData(), h3Grid);

/** The style operations the data layer uses, over a small public-schema style. */
function createStyleMap() {
  const layers: { id: string; type: string; source?: string }[] = [
    { id: "background", type: "background" },
    { id: "water", type: "fill" },
    { id: "road", type: "line" },
    { id: "place_city", type: "symbol" },
    { id: "poi", type: "symbol" },
  ];
  const sources = new Map<string, { data: unknown; setData(data: unknown): void }>();
  const paint: Record<string, unknown> = {};
  const data: { features: CellFeature[] }[] = [];
  const map = {
    style: {},
    getStyle: () => ({ layers }),
    getSource: (id: string) => sources.get(id),
    addSource: (id: string, source: { data: unknown }) => {
      sources.set(id, {
        data: source.data,
        setData(d: unknown) {
          data.push(d as { features: CellFeature[] });
        },
      });
    },
    getLayer: (id: string) => layers.find((l) => l.id === id),
    addLayer: (
      layer: { id: string; type: string; source: string; paint: Record<string, unknown> },
      before?: string,
    ) => {
      const at = before ? layers.findIndex((l) => l.id === before) : layers.length;
      layers.splice(at < 0 ? layers.length : at, 0, layer);
      for (const [k, v] of Object.entries(layer.paint)) paint[k] = v;
    },
    removeLayer: (id: string) =>
      layers.splice(
        layers.findIndex((l) => l.id === id),
        1,
      ),
    removeSource: (id: string) => sources.delete(id),
    setPaintProperty: (_id: string, name: string, value: unknown) => {
      paint[name] = value;
    },
  };
  return { map: map as unknown as MapLibreMap, layers, sources, paint, data };
}

function setup() {
  const game = createGame({
    storage: memoryStorage(),
    fetch: async () => ({ ok: false, status: 404, text: async () => "" }),
  });
  game.store.setState({ city });
  const fake = createStyleMap();
  const tree = (isLoaded: boolean) => (
    <GameProvider game={game}>
      <MapContext.Provider value={{ map: fake.map, mapLib: null, isLoaded, theme: "light" }}>
        <CellLayer city={city} />
      </MapContext.Provider>
    </GameProvider>
  );
  const view = render(tree(true));
  return { game, ...fake, reload: (isLoaded: boolean) => view.rerender(tree(isLoaded)) };
}

describe("cell layer", () => {
  it("goes under the first label layer, invisible until a figure is chosen", () => {
    const { layers, sources, paint, data } = setup();
    expect(layers.map((l) => l.id)).toEqual([
      "background",
      "water",
      "road",
      cellLayerId,
      "place_city",
      "poi",
    ]);
    expect(sources.has(cellSourceId)).toBe(true);
    expect(paint["fill-opacity"]).toBe(0);
    expect(data).toHaveLength(0);
  });

  it("colours by the chosen figure with coverage 0 before any line, and changes only when it must", () => {
    const { game, paint, data } = setup();
    act(() => game.setLayer("pop"));
    expect(data).toHaveLength(1);
    expect(data[0]?.features).toHaveLength(city.cells.length);
    expect(data[0]?.features.every((f) => f.properties.coverage === 0)).toBe(true);
    expect(paint["fill-color"]).toEqual(fillColorExpression("pop", { dark: false }));
    expect([paint["fill-opacity"], paint["fill-outline-color"]]).toEqual([0.62, "rgba(255,255,255,0.6)"]);

    act(() => game.showToast("Bonjour"));
    expect(data).toHaveLength(1);

    act(() => game.store.setState({ dark: true }));
    expect(data).toHaveLength(2);
    expect(paint["fill-color"]).toEqual(fillColorExpression("pop", { dark: true }));
    expect([paint["fill-opacity"], paint["fill-outline-color"]]).toEqual([0.7, "rgba(0,0,0,0.5)"]);
  });

  it("hides for the plain map without new data, and comes back without rebuilding the polygons", () => {
    const { game, paint, data } = setup();
    act(() => game.setLayer("jobs"));
    act(() => game.setLayer("none"));
    expect(paint["fill-opacity"]).toBe(0);
    expect(data).toHaveLength(1);
    act(() => game.setLayer("pop"));
    expect(data).toHaveLength(2);
    const shown = data[0]?.features[0];
    const back = data[1]?.features[0];
    expect(shown).toBeDefined();
    expect(back).toBeDefined();
    expect(back?.geometry).toBe(shown?.geometry);
    expect(back).not.toBe(shown);
  });

  it("follows an edit that serves new cells at once", () => {
    const { game, data } = setup();
    act(() => {
      game.setGameMode("sandbox");
      game.startGame();
      game.setLayer("coverage");
    });
    const before = data.length;
    act(() => {
      game.handleMapTap(city.proj.toLngLat(-500, 0), null, null);
      game.handleMapTap(city.proj.toLngLat(500, 0), null, null);
    });
    expect(data.length).toBeGreaterThan(before);
    const covered = (data.at(-1)?.features ?? []).filter((f) => (f.properties.coverage ?? 0) > 0);
    expect(covered.length).toBeGreaterThan(0);
    expect(Math.max(...covered.map((f) => f.properties.coverage ?? 0))).toBeGreaterThan(0.9);
  });

  it("takes its layer and source away when the style goes", () => {
    const { layers, sources, reload } = setup();
    reload(false);
    expect(layers.some((l) => l.id === cellLayerId)).toBe(false);
    expect(sources.has(cellSourceId)).toBe(false);
  });
});
