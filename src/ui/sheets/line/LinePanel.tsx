// The line sheet: key figures, the live diagram, the trains, the service settings, the colour and
// the line's edits. The frame and the edit buttons follow the network; the live parts redraw
// themselves at each HUD refresh.

import "./line.css";
import { memo, useMemo } from "react";
import { formatCount, formatCountOf, formatKm, formatMinutes } from "../../../app/format";
import { useAppState, useGame, useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import type { City } from "../../../core/city";
import { type Line, lineLabel, type Network } from "../../../core/network";
import type { LinePath } from "../../../core/routing";
import { ActionButton } from "../../common/ActionButton";
import { FigureTile } from "../../common/FigureTile";
import { LineBadge } from "../../common/LineBadge";
import { PanelFrame } from "../../common/PanelFrame";
import { RenameField } from "../../common/RenameField";
import { ColorPicker } from "./ColorPicker";
import { LineCrossings } from "./LineCrossings";
import { LineMoney } from "./LineMoney";
import { LineSchematic } from "./LineSchematic";
import { LineStations } from "./LineStations";
import { lineActions } from "./lineActions";
import { lineHeadway } from "./lineFigures";
import { ServiceSection } from "./ServiceSection";
import { TrainList } from "./TrainList";

const LineFigures = memo(function LineFigures({
  sim,
  line,
  path,
}: {
  sim: SimView;
  line: Line;
  path: LinePath;
}) {
  useSimulation();
  const clock = useAppState((s) => s.hud.clock);
  const headway = lineHeadway(sim, path);
  const riders = sim.lineRiders.get(line.id) ?? 0;
  const caption = sim.isPeak(clock)
    ? "entre deux rames, pointe"
    : `entre deux rames, ${sim.scheduledTrains(line, clock)} en ligne`;
  return (
    <div className="figure-grid figure-grid--3">
      <FigureTile
        value={formatKm(path.length)}
        caption={formatCountOf(line.stationIds.length, "station", "stations")}
      />
      <FigureTile value={formatMinutes(headway)} caption={caption} />
      <FigureTile
        value={formatCount(riders)}
        caption={riders < 2 ? "voyageur aujourd’hui" : "voyageurs aujourd’hui"}
      />
    </div>
  );
});

const LineActions = memo(function LineActions({
  network,
  city,
  line,
  sandbox,
}: {
  network: Network;
  city: City;
  line: Line;
  sandbox: boolean;
}) {
  const game = useGame();
  const actions = lineActions(network, city, line, sandbox);
  return (
    <div className="line-sheet__actions">
      {actions.map((a) => {
        const run = (): void => {
          if (a.kind === "extend") game.drawFromLine(line.id, "end");
          else if (a.kind === "loop") game.loopLine(line.id);
          else if (a.kind === "cut") game.cutLineEnd(line.id, a.end);
          else game.deleteLine(line.id);
        };
        return <ActionButton key={`${a.kind}-${a.label}`} label={a.label} tone={a.tone} onClick={run} />;
      })}
    </div>
  );
});

export function LinePanel({ id }: { id: string }) {
  const game = useGame();
  const sim = useSimulation("network");
  const network = sim?.network;
  const line = network?.lines[id];
  const path = sim?.paths.get(id);
  const autoLabel = useMemo(
    () => (network && line ? lineLabel(network, { ...line, name: undefined }) : ""),
    [network, line],
  );
  if (!sim || !network || !line || !path) return null;
  return (
    <PanelFrame
      label={`Ligne ${line.number}`}
      leading={<LineBadge number={line.number} color={line.color} size="large" />}
      title={
        <RenameField
          value={lineLabel(network, line)}
          placeholder={autoLabel}
          label={`la ligne ${line.number}`}
          onSave={(text) => game.renameLineTo(id, text)}
        />
      }
      onClose={() => game.select(null)}
    >
      <LineFigures sim={sim} line={line} path={path} />
      <LineSchematic sim={sim} lineId={id} />
      <LineStations network={network} line={line} />
      <LineCrossings sim={sim} line={line} />
      <LineMoney sim={sim} lineId={id} />
      <TrainList sim={sim} lineId={id} />
      <ServiceSection sim={sim} line={line} />
      <ColorPicker line={line} />
      <LineActions network={network} city={sim.city} line={line} sandbox={sim.sandbox} />
    </PanelFrame>
  );
}
