// The station sheet: its lines, what it brings (walking catchment, platform, boardings) and its
// edits. The frame and the buttons follow the network; the figures redraw at each HUD refresh.

import "./station.css";
import { memo, useMemo } from "react";
import { useGame, useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { linesByNumber, linesServing } from "../../../core/network";
import { ActionButton } from "../../common/ActionButton";
import { FigureTile } from "../../common/FigureTile";
import { LineBadge } from "../../common/LineBadge";
import { PanelFrame } from "../../common/PanelFrame";
import { RenameField } from "../../common/RenameField";
import { StationDestinations } from "./StationDestinations";
import { type StationAction, stationActions, stationFigures } from "./stationFigures";

export const unservedText =
  "Aucune ligne ne s’arrête ici pour l’instant. Les habitants du quartier ne pourront prendre le métro qu’une fois la station reliée.";

const StationFigures = memo(function StationFigures({ sim, stationId }: { sim: SimView; stationId: string }) {
  useSimulation();
  const figures = stationFigures(sim, stationId);
  return (
    <div className="figure-grid">
      {figures.map((f) => (
        <FigureTile
          key={f.caption}
          value={f.value}
          caption={f.caption}
          tone={f.alert ? "alert" : undefined}
        />
      ))}
    </div>
  );
});

function actionKey(a: StationAction): string {
  return a.kind === "extend" || a.kind === "drop" ? `${a.kind}-${a.lineId}` : a.kind;
}

export function StationPanel({ id }: { id: string }) {
  const game = useGame();
  const sim = useSimulation("network");
  const network = sim?.network;
  const station = network?.stations[id];
  const serving = useMemo(() => (network ? linesByNumber(linesServing(network, id)) : []), [network, id]);
  const sandbox = sim?.sandbox ?? true;
  const actions = useMemo(() => stationActions(serving, id, sandbox), [serving, id, sandbox]);
  if (!sim || !station) return null;

  const run = (a: StationAction): void => {
    if (a.kind === "extend") game.drawFromLine(a.lineId, a.end);
    else if (a.kind === "new") game.drawFromStation(id);
    else if (a.kind === "move") game.beginMove(id);
    else if (a.kind === "drop") game.dropStop(a.lineId, id);
    else game.demolish(id);
  };

  return (
    <PanelFrame
      label={`Station ${station.name}`}
      leading={
        serving.length > 0 ? (
          <div className="station-lines">
            {serving.map((line) => (
              <button
                key={line.id}
                type="button"
                className="station-lines__badge"
                aria-label={`Ligne ${line.number}`}
                onClick={() => game.select({ kind: "line", id: line.id })}
              >
                <LineBadge number={line.number} color={line.color} />
              </button>
            ))}
          </div>
        ) : undefined
      }
      title={
        <RenameField
          value={station.name}
          label={`la station ${station.name}`}
          onSave={(text) => game.renameStationTo(id, text)}
        />
      }
      onClose={() => game.select(null)}
    >
      {serving.length === 0 ? (
        <p className="station-unserved">{unservedText}</p>
      ) : (
        <>
          <StationFigures sim={sim} stationId={id} />
          <StationDestinations sim={sim} stationId={id} />
        </>
      )}
      <div className="station-sheet__actions">
        {actions.map((a) => (
          <ActionButton
            key={actionKey(a)}
            tone={a.tone}
            onClick={() => run(a)}
            label={
              a.kind === "move" && a.note ? (
                <>
                  {a.label}
                  <span className="action-note">{a.note}</span>
                </>
              ) : (
                a.label
              )
            }
          />
        ))}
      </div>
    </PanelFrame>
  );
}
