// Guides the drawing of lines: which line grows, a new line, undo, and what to tap next.

import { useRef } from "react";
import { formatMoney } from "../../app/format";
import { useAppState, useGame, useSimulation } from "../../app/react";
import type { Draft } from "../../app/state";
import { lineColor } from "../../app/tokens";
import { draftOf } from "../../app/tool";
import { linesByNumber, type Network, networkLimits, nextLineColor } from "../../core/network";
import { ChoiceButton } from "../common/ChoiceButton";
import { PlusIcon, UndoIcon } from "../common/icons";
import { LineBadge } from "../common/LineBadge";
import { showInStrip, useScrollStrip } from "../common/scrollStrip";
import { type TapVerb, useTapVerb } from "../common/useTapVerb";

/** What a new game asks first: the one hint, shown here rather than in a toast beside the bar. */
export function firstHint(verb: TapVerb = "Touchez"): string {
  return `${verb} la carte pour poser une première station, puis une deuxième pour les relier.`;
}

/** What to tap next, the first rule that applies, in the player's gesture. */
export function drawInstruction(network: Network, draft: Draft, verb: TapVerb = "Touchez"): string {
  if (Object.keys(network.stations).length === 0) return firstHint(verb);
  const line = draft.lineId ? network.lines[draft.lineId] : undefined;
  if (line?.loop)
    return `La ligne ${line.number} est une boucle. Ouvrez-la depuis sa fiche pour la prolonger.`;
  if (line) {
    const ids = line.stationIds;
    const endId = draft.end === "end" ? ids[ids.length - 1] : ids[0];
    const name = (endId && network.stations[endId]?.name) ?? "";
    return `${verb} la carte pour prolonger depuis ${name}, ou la ligne elle-même pour y ajouter une station.`;
  }
  const pending = draft.pending ? network.stations[draft.pending] : undefined;
  if (pending)
    return `${verb} l’emplacement de la station suivante pour ouvrir la ligne depuis ${pending.name}.`;
  const count = Object.keys(network.lines).length;
  if (count >= networkLimits.maxLines) {
    return `Le réseau compte ${networkLimits.maxLines} lignes : choisissez-en une à prolonger.`;
  }
  return `${verb} une station existante ou un point de la carte pour commencer une ligne.`;
}

/** What the next stations will be paid from, in story mode. */
function MoneyLeft() {
  // Subscribing in a component of its own keeps the money out of DrawBar's subscriptions, and in
  // sandbox, where this is not mounted, nothing listens to it.
  const money = useAppState((s) => s.hud.money);
  return <p className="draw-bar__money tabular">Reste {formatMoney(money)}</p>;
}

/** The width of the line strip's fading edges, px; a choice scrolled into view stands clear of it. */
const stripFade = 28;

export function DrawBar() {
  const game = useGame();
  const strip = useRef<HTMLDivElement>(null);
  const verb = useTapVerb();
  const draft = useAppState((s) => draftOf(s.tool));
  const sim = useSimulation("network");
  // Published: the undo step also lapses with time, without a network change.
  const canUndo = useAppState((s) => s.hud.canUndo);
  // The chosen line (or "Nouvelle ligne") stays in view; the lines' record is new at each change.
  useScrollStrip(strip, stripFade, draft.lineId, sim?.network.lines);
  if (!sim) return null;
  const network = sim.network;
  const lines = linesByNumber(Object.values(network.lines));
  const chosen = draft.lineId ? network.lines[draft.lineId] : undefined;
  const full = lines.length >= networkLimits.maxLines;
  return (
    <div className="bar draw-bar">
      <div className="draw-bar__row">
        <div
          ref={strip}
          className="draw-bar__lines"
          role="radiogroup"
          aria-label="Ligne à tracer"
          onFocus={(e) => {
            if (e.target !== e.currentTarget) showInStrip(e.currentTarget, e.target, stripFade, false);
          }}
        >
          {lines.map((l) => (
            <ChoiceButton
              key={l.id}
              checked={chosen?.id === l.id}
              label={`Ligne ${l.number}`}
              className="draw-bar__line"
              onClick={() => game.drawFromLine(l.id)}
            >
              <LineBadge number={l.number} color={l.color} />
            </ChoiceButton>
          ))}
          {!full && (
            <ChoiceButton
              checked={!chosen}
              className="draw-bar__line draw-bar__new"
              onClick={() => game.drawFromLine(null)}
            >
              <span
                className="draw-bar__swatch"
                style={{ background: lineColor(nextLineColor(network), { bright: true }) }}
              >
                <PlusIcon size={16} />
              </span>
              <span>Nouvelle ligne</span>
            </ChoiceButton>
          )}
        </div>
        <button type="button" className="draw-bar__undo" disabled={!canUndo} onClick={() => game.undoEdit()}>
          <UndoIcon size={20} />
          <span>Annuler</span>
        </button>
      </div>
      <div className="draw-bar__foot">
        <p className="draw-bar__text">{drawInstruction(network, draft, verb)}</p>
        {!sim.sandbox && <MoneyLeft />}
      </div>
    </div>
  );
}
