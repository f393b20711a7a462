import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createGame } from "../../app";
import { GameProvider } from "../../app/react";
import type { DataLayer } from "../../app/state";
import { memoryStorage } from "../../app/storage";
import { LayerLegend } from "./LayerLegend";
import { layerRamps } from "./ramps";

afterEach(cleanup);

function renderLegend(layer: DataLayer, dark = false) {
  const game = createGame({
    storage: memoryStorage(),
    fetch: async () => ({ ok: false, status: 404, text: async () => "" }),
  });
  game.setLayer(layer);
  game.store.setState({ dark });
  const view = render(
    <GameProvider game={game}>
      <LayerLegend />
    </GameProvider>,
  );
  return { game, view };
}

describe("layer legend", () => {
  it.each([
    ["pop", "Habitants par hexagone", "0", "11\u202f000 et plus"],
    ["jobs", "Emplois estimés par hexagone", "0", "16\u202f000 et plus"],
    ["coverage", "Habitants desservis à pied", "non desservi", "à 5\u202fmin à pied"],
  ] as const)("for %s shows its title, one swatch per stop and its two ends", (layer, title, low, high) => {
    const { view } = renderLegend(layer);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(low)).toBeTruthy();
    expect(screen.getByText(high, { normalizer: (text) => text })).toBeTruthy();
    const swatches = view.container.querySelectorAll<HTMLElement>(".ombel-legend-swatch");
    expect(swatches).toHaveLength(layerRamps[layer].light.length);
  });

  it("takes the dark ramp in the dark theme and hides for the plain map", () => {
    const { game, view } = renderLegend("pop", true);
    const first = view.container.querySelector<HTMLElement>(".ombel-legend-swatch");
    expect(first?.style.background).toBe("rgb(22, 29, 41)");
    act(() => game.setLayer("none"));
    expect(view.container.querySelector(".ombel-legend")).toBeNull();
  });
});
