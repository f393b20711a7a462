// The bottom of the game screen: the bars of the current tool, the data chooser and the dock.
// The whole block publishes its height as --dock-h.

import { useEffect, useRef, useState } from "react";
import { useAppState, useGame } from "../../app/react";
import type { DataLayer } from "../../app/state";
import { ChoiceButton } from "../common/ChoiceButton";
import { ChartIcon, DrawIcon, ExploreIcon, FlagIcon, LayersIcon } from "../common/icons";
import { usePublishedEdge } from "../hud/publish";
import { usePanelToggle } from "../hud/usePanelToggle";
import { PlanBar } from "../plan/PlanBar";
import { PlanIcon } from "../plan/PlanIcon";
import { DockButton } from "./DockButton";
import { DrawBar } from "./DrawBar";
import { MoveBar } from "./MoveBar";
import "./dock.css";

export const dataLayers: readonly { id: DataLayer; label: string }[] = [
  { id: "none", label: "Plan seul" },
  { id: "pop", label: "Habitants" },
  { id: "jobs", label: "Emplois" },
  { id: "both", label: "Les deux" },
  { id: "coverage", label: "Desserte" },
  { id: "access", label: "Accès" },
  { id: "load", label: "Charge" },
];

export function ToolDock() {
  const game = useGame();
  const ref = useRef<HTMLElement>(null);
  usePublishedEdge(ref, "--dock-h", "height");
  const mode = useAppState((s) => s.tool.mode);
  const layer = useAppState((s) => s.layer);
  const sandbox = useAppState((s) => s.sim?.sandbox ?? false);
  const planning = useAppState((s) => s.planning !== null);
  const [objectivesOpen, toggleObjectives] = usePanelToggle("objectives");
  const [statsOpen, toggleStats] = usePanelToggle("stats");
  const [chooserOpen, setChooserOpen] = useState(false);

  // Any change of tool closes the chooser.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mode is the trigger, not a value read
  useEffect(() => setChooserOpen(false), [mode]);

  // Escape closes the open chooser before anything else (captured, ahead of the sheets' Escape).
  useEffect(() => {
    if (!chooserOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      setChooserOpen(false);
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [chooserOpen]);

  return (
    <nav ref={ref} className="dock" aria-label="Outils">
      {planning && <PlanBar />}
      {mode === "draw" && !planning && <DrawBar />}
      {mode === "move" && <MoveBar />}
      {chooserOpen && (
        <div className="dock__chooser" role="radiogroup" aria-label="Données affichées">
          {dataLayers.map((d) => (
            <ChoiceButton
              key={d.id}
              checked={d.id === layer}
              className="dock__choice"
              onClick={() => {
                game.setLayer(d.id);
                setChooserOpen(false);
              }}
            >
              {d.label}
            </ChoiceButton>
          ))}
        </div>
      )}
      <div className="dock__bar">
        <DockButton
          icon={<ExploreIcon />}
          label="Explorer"
          active={mode === "explore" && !planning}
          onClick={() => game.setTool("explore")}
        />
        <DockButton
          icon={<DrawIcon />}
          label="Tracer"
          active={mode === "draw"}
          highlight
          onClick={() => game.setTool("draw")}
        />
        {!sandbox && (
          <DockButton
            icon={<PlanIcon />}
            label="Projet"
            active={planning}
            onClick={() => (planning ? game.editPlan(null) : game.startPlan())}
          />
        )}
        <DockButton
          icon={<LayersIcon />}
          label="Données"
          active={layer !== "none"}
          expanded={chooserOpen}
          onClick={() => setChooserOpen((open) => !open)}
        />
        {!sandbox && (
          <DockButton
            icon={<FlagIcon />}
            label="Objectifs"
            active={objectivesOpen}
            onClick={toggleObjectives}
          />
        )}
        <DockButton icon={<ChartIcon />} label="Réseau" active={statsOpen} onClick={toggleStats} />
      </div>
    </nav>
  );
}
