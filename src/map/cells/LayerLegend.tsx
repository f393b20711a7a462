// The legend of the chosen data layer, under the head-up display.

import type { Ref } from "react";
import { formatCount } from "../../app/format";
import { useAppState } from "../../app/react";
import { layerRamps, rampStops, type ShownLayer } from "./ramps";

function legendEnds(layer: ShownLayer): [string, string] {
  if (layer === "coverage") return ["non desservi", "à 5\u202fmin à pied"];
  const stops = layerRamps[layer].light;
  return ["0", `${formatCount(stops[stops.length - 1][0])} et plus`];
}

/** `ref` reaches the legend's box while it is shown, for the screens that keep clear of it. */
export function LayerLegend({ ref }: { ref?: Ref<HTMLDivElement> }) {
  const layer = useAppState((s) => s.layer);
  const dark = useAppState((s) => s.dark);
  if (layer === "none") return null;
  const stops = rampStops(layer, dark);
  const [low, high] = legendEnds(layer);
  return (
    <div ref={ref} className="ombel-legend" data-layer={layer}>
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
    </div>
  );
}
