// Play without a mouse: while the map has the keyboard focus, a crosshair stands on it. The arrow
// keys move it (Shift for longer steps) and the map pans under it at the edge of what is visible;
// Enter taps the map where it stands, with a finger's reach, so building, extending, selecting and
// placing a moved station work as they do by touch. What a tap does is announced as a toast is,
// through the toast's live region.

import "./keys.css";
import { useEffect, useState } from "react";
import type { AppState, Game } from "../../app";
import { type MapPointer, watchMapPointer } from "../../app/mapPointer";
import { useGame } from "../../app/react";
import { draftOf, selectionOf } from "../../app/tool";
import { lineLabel } from "../../core/network";
import { clampToField, type Field, isArrow, moveCrosshair, type Point } from "./crosshair";

const mapLabel = "Carte : les flèches déplacent le viseur, Entrée touche la carte sous le viseur";

/** The crosshair keeps this far from the edges of the visible map, px. */
const margin = 32;

function cssPx(name: string): number {
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(value) ? value : 0;
}

/** The map less what covers it: the HUD above, the dock below, a side sheet on a wide screen. */
function visibleField(pointer: MapPointer): Field {
  const { width, height } = pointer.size();
  let right = width - margin;
  const sheet = document.querySelector(".panel-frame")?.getBoundingClientRect();
  if (sheet && sheet.left > width / 2) right = Math.min(right, sheet.left - margin);
  return {
    left: margin,
    top: cssPx("--hud-b") + margin,
    right,
    bottom: height - cssPx("--dock-h") - margin,
  };
}

const isMapCanvas = (el: EventTarget | null): el is HTMLElement =>
  el instanceof HTMLElement && el.classList.contains("maplibregl-canvas");

interface TapBefore {
  toast: number | null;
  tool: AppState["tool"];
}

/**
 * What a keyboard tap did that no toast says: an edit announces itself with its toast; a sheet
 * opened, a line begun at a station or a tap on nothing are said here, in the same live region.
 */
function announceTap(game: Game, before: TapBefore): void {
  const s = game.getState();
  const network = s.sim?.network;
  if ((s.toast?.id ?? null) !== before.toast || !network) return;
  const selection = selectionOf(s.tool);
  const pending = draftOf(s.tool).pending;
  if (selection && selection !== selectionOf(before.tool)) {
    if (selection.kind === "station") {
      const station = network.stations[selection.id];
      if (station) game.showToast(`Fiche de la station ${station.name}`);
    } else {
      const line = network.lines[selection.id];
      if (line) game.showToast(`Fiche de la ligne ${line.number}\u00a0: ${lineLabel(network, line)}`);
    }
  } else if (pending && pending !== draftOf(before.tool).pending) {
    const station = network.stations[pending];
    if (station) game.showToast(`Nouvelle ligne depuis ${station.name} : visez la station suivante.`);
  } else if (JSON.stringify(s.tool) === JSON.stringify(before.tool)) {
    game.showToast("Rien sous le viseur.");
  }
}

/**
 * What Enter would reach, named beside the crosshair while exploring or moving (the draw tool's
 * preview already tags the leg it would build).
 */
function aimedLabel(game: Game, pointer: MapPointer, p: Point): string {
  const s = game.getState();
  const network = s.sim?.network;
  if (!network || s.tool.mode === "draw") return "";
  const { stationId, lineId } = pointer.probe(p.x, p.y);
  if (stationId) return network.stations[stationId]?.name ?? "";
  const line = lineId ? network.lines[lineId] : undefined;
  return line ? `Ligne ${line.number}` : "";
}

export function MapCrosshair() {
  const game = useGame();
  const [shown, setShown] = useState<{ at: Point; label: string } | null>(null);

  useEffect(() => {
    let pointer: MapPointer | null = null;
    let at: Point | null = null;
    let visible = false;
    const show = (p: Point | null) => {
      at = p;
      visible = p !== null;
      setShown(p && { at: p, label: pointer ? aimedLabel(game, pointer, p) : "" });
      pointer?.aimAt(p);
    };
    const centre = (): Point => {
      const size = pointer?.size() ?? { width: 0, height: 0 };
      return { x: size.width / 2, y: size.height / 2 };
    };
    const appear = () => {
      if (pointer) show(clampToField(at ?? centre(), visibleField(pointer)));
    };
    // A keyboard's focus shows the crosshair at once; a click on the map does not.
    const onFocusIn = (e: FocusEvent) => {
      if (isMapCanvas(e.target) && e.target.matches(":focus-visible")) appear();
    };
    const onFocusOut = (e: FocusEvent) => {
      if (isMapCanvas(e.target) && visible) {
        visible = false;
        setShown(null);
        pointer?.aimAt(null);
      }
    };
    // Capture, so that the map's own arrow-key panning never sees the keys the crosshair takes.
    const onKey = (e: KeyboardEvent) => {
      if (!pointer || !isMapCanvas(document.activeElement) || e.altKey || e.ctrlKey || e.metaKey) return;
      if (isArrow(e.key)) {
        e.preventDefault();
        e.stopPropagation();
        const field = visibleField(pointer);
        const move = moveCrosshair(at ?? centre(), e.key, e.shiftKey, field);
        if (move.pan.x !== 0 || move.pan.y !== 0) pointer.panBy(move.pan.x, move.pan.y);
        show(move.at);
      } else if (e.key === "Enter" && !e.repeat) {
        e.preventDefault();
        e.stopPropagation();
        if (!visible) appear();
        const p = at ?? centre();
        const s = game.getState();
        const before = { toast: s.toast?.id ?? null, tool: s.tool };
        pointer.tapAt(p.x, p.y);
        announceTap(game, before);
      }
    };

    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    document.addEventListener("keydown", onKey, true);

    // Starting a game from the intro leaves the focus on nothing (its button is gone): the map
    // takes it, as soon as it is there.
    const unfocused = () => !document.activeElement || document.activeElement === document.body;
    let wantsFocus = unfocused();
    const stopWatch = watchMapPointer(game, (p) => {
      pointer = p;
      p?.describe(mapLabel);
      if (!p) show(null);
      else if (wantsFocus && unfocused()) p.focus();
      if (p) wantsFocus = false;
    });

    return () => {
      stopWatch();
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
      document.removeEventListener("keydown", onKey, true);
      pointer?.aimAt(null);
    };
  }, [game]);

  if (!shown) return null;
  return (
    <div className="map-crosshair" style={{ left: shown.at.x, top: shown.at.y }} aria-hidden="true">
      <svg viewBox="0 0 44 44" width="44" height="44" fill="none" stroke="currentColor" strokeWidth="2.5">
        <title>Viseur</title>
        <circle cx="22" cy="22" r="9" />
        <path d="M22 2v10M22 32v10M2 22h10M32 22h10" strokeLinecap="round" />
      </svg>
      {shown.label && <span className="map-crosshair__label">{shown.label}</span>}
    </div>
  );
}
