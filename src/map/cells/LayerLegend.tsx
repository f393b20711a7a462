// The legend of the chosen data layer, under the head-up display.

import type { Ref } from "react";
import { formatCount } from "../../app/format";
import { useAppState } from "../../app/react";
import { layerRamps, rampStops, type ShownLayer } from "./ramps";

function legendEnds(layer: ShownLayer): [string, string] {
  if (layer === "coverage") return ["non desservi", "à 5\u202fmin à pied"];
  if (layer === "both") return ["surtout habitants", "surtout emplois"];
  if (layer === "access") return ["sur place", "20\u202fmin et plus"];
  if (layer === "load") return ["places libres", "pleine"];
  const stops = layerRamps[layer].light;
  return ["0", `${formatCount(stops.at(-1)?.[0] ?? 0)} et plus`];
}

/** `ref` reaches the legend's box while it is shown, for the screens that keep clear of it. */
export function LayerLegend({ ref }: { ref?: Ref<HTMLDivElement> }) {
  const layer = useAppState((s) => s.layer);
  const dark = useAppState((s) => s.dark);
  if (layer === "none") return null;
  const stops = rampStops(layer, { dark });
  const [low, high] = legendEnds(layer);
  return (
    <div ref={ref} className="ombel-legend" data-layer={layer} data-map-keepout="">
      <p className="ombel-legend-title">{layerRamps[layer].title}</p>
      <div className="ombel-legend-swatches" aria-hidden="true">
        {stops.map(([value, color]) => (
          <span key={value} className="ombel-legend-swatch" style={{ background: color }} />
        ))}
      </div>
      <div className="ombel-legend-ends">
        <span>{low}</span>
        <span>{high}</span>
      </div>
      {layer === "load" && (
        <p className="ombel-legend-note">Largeur : voyageurs du jour, dans chaque sens.</p>
      )}
      {layer === "both" && (
        <p className="ombel-legend-note">Plus la teinte est forte, plus il y a de monde.</p>
      )}
    </div>
  );
}
