// The network sheet: size, coverage and give-ups, today's trips by hour, each line's riders, the
// settings, where the data come from, and the two ways out of the game.

import "../sheets.css";
import "../../settings/settings.css";
import "./network.css";
import { useState } from "react";
import { formatKm, formatPercent } from "../../../app/format";
import { useAppState, useGame, useSimulation } from "../../../app/react";
import { useBaseMap } from "../../../map";
import { ActionButton } from "../../common/ActionButton";
import { eraseQuestion } from "../../common/eraseQuestion";
import { FigureTile } from "../../common/FigureTile";
import { PanelFrame } from "../../common/PanelFrame";
import { AppearanceSetting } from "../../settings/AppearanceSetting";
import { DayPauseSetting } from "../../settings/DayPauseSetting";
import { VersionSetting } from "../../settings/VersionSetting";
import { baseMapCreditText, dataOriginText } from "./credits";
import { giveUpShare, networkLength, sizeCaption } from "./figures";
import { HourlyChart } from "./HourlyChart";
import { LineTable } from "./LineTable";
import { NetworkTools } from "./NetworkTools";

/** A touch-only phone has no keyboard to speak of; any mouse or trackpad suggests one. */
function hasFinePointer(): boolean {
  return globalThis.matchMedia?.("(any-pointer: fine)").matches ?? true;
}

export function NetworkPanel() {
  const game = useGame();
  const sim = useSimulation();
  const servedShare = useAppState((s) => s.hud.servedShare);
  const tripsToday = useAppState((s) => s.hud.tripsToday);
  const abandonedToday = useAppState((s) => s.hud.abandonedToday);
  const clock = useAppState((s) => s.hud.clock);
  const [confirming, setConfirming] = useState(false);
  const baseMap = useBaseMap();
  if (!sim) return null;
  const share = giveUpShare(tripsToday, abandonedToday);
  return (
    <PanelFrame title="Réseau" label="Réseau" onClose={() => game.openPanel("none")}>
      <div className="figure-grid figure-grid--3">
        <FigureTile
          value={formatKm(networkLength(sim.network, sim.paths))}
          caption={sizeCaption(sim.network)}
        />
        <FigureTile value={formatPercent(servedShare)} caption="des habitants desservis" />
        <FigureTile
          value={formatPercent(share)}
          caption="renoncent aujourd’hui"
          tone={share > 0.1 ? "alert" : undefined}
        />
      </div>
      <HourlyChart hourly={sim.hourly} clock={clock} />
      <LineTable sim={sim} />
      <NetworkTools sim={sim} />
      <AppearanceSetting />
      <DayPauseSetting />
      <VersionSetting />
      {hasFinePointer() && <ActionButton label="Raccourcis clavier" onClick={() => game.openPanel("keys")} />}
      <details className="data-origin">
        <summary>D’où viennent les chiffres</summary>
        <p className="sheet-note">{dataOriginText}</p>
        <ul className="data-origin__list">
          {sim.city.data.sources.map((line) => (
            <li key={line}>{line}</li>
          ))}
          <li>{baseMapCreditText(baseMap === "builtin")}</li>
        </ul>
      </details>
      <ActionButton label="Changer de ville" onClick={() => game.leaveToIntro()} />
      {confirming ? (
        <fieldset className="confirm">
          <legend className="confirm__question">{eraseQuestion(sim.city.data.name, sim.day)}</legend>
          <div className="confirm-row">
            <ActionButton label="Effacer et recommencer" tone="danger" onClick={() => game.restartGame()} />
            <ActionButton label="Garder la partie" onClick={() => setConfirming(false)} />
          </div>
        </fieldset>
      ) : (
        <ActionButton label="Nouvelle partie" tone="danger" onClick={() => setConfirming(true)} />
      )}
    </PanelFrame>
  );
}
