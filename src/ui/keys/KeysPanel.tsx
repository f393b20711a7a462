// The help sheet of the keyboard: the shortcuts, and how to play without a mouse. Opened with "?"
// or from the network sheet.

import "../sheets/sheets.css";
import "./keys.css";
import { useGame } from "../../app/react";
import { clockSettings } from "../../core/sim";
import { PanelFrame } from "../common/PanelFrame";
import { speedLabels } from "../hud/HeadUpDisplay";

const isMac = (): boolean => /Mac|iPhone|iPad/.test(globalThis.navigator?.platform ?? "");

interface Row {
  keys: string[][];
  text: string;
}

function shortcutRows(): Row[] {
  const running = clockSettings.speeds.filter((s) => s > 0);
  return [
    { keys: [["Échap"]], text: "Fermer la fiche, annuler le tracé ou le déplacement" },
    { keys: [["Espace"]], text: "Pause, puis reprise à la vitesse d’avant" },
    {
      keys: running.slice(0, 3).map((_, i) => [String(i + 1)]),
      text: running
        .slice(0, 3)
        .map((s) => speedLabels[s] ?? `×${s}`)
        .join(", "),
    },
    { keys: [[isMac() ? "⌘" : "Ctrl", "Z"]], text: "Annuler la dernière modification" },
    { keys: [["L"]], text: "Données suivantes : habitants, emplois, desserte, plan seul" },
    { keys: [["D"]], text: "Outil Tracer" },
    { keys: [["E"]], text: "Outil Explorer" },
    { keys: [["?"]], text: "Ouvrir ou fermer cette aide" },
  ];
}

const mapRows: Row[] = [
  { keys: [["Tab"]], text: "Aller de commande en commande ; sur la carte, le viseur apparaît" },
  { keys: [["←", "↑", "→", "↓"]], text: "Déplacer le viseur (avec Maj : plus loin) ; la carte suit au bord" },
  {
    keys: [["Entrée"]],
    text: "Toucher la carte sous le viseur : construire, prolonger, choisir, placer une station déplacée",
  },
];

function Keys({ keys }: { keys: string[][] }) {
  return (
    <span className="keys__combo">
      {keys.map((combo, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <span key={i} className="keys__alt">
          {i > 0 && <span className="keys__or">ou</span>}
          {combo.map((k, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <span key={j} className="keys__chord">
              {j > 0 && combo.length === 2 && <span className="keys__plus">+</span>}
              <kbd className="keys__key">{k}</kbd>
            </span>
          ))}
        </span>
      ))}
    </span>
  );
}

function RowList({ rows }: { rows: Row[] }) {
  return (
    <dl className="keys__list">
      {rows.map((row) => (
        <div key={row.text} className="keys__row">
          <dt>
            <Keys keys={row.keys} />
          </dt>
          <dd>{row.text}</dd>
        </div>
      ))}
    </dl>
  );
}

export function KeysPanel() {
  const game = useGame();
  return (
    <PanelFrame title="Raccourcis clavier" label="Raccourcis clavier" onClose={() => game.openPanel("none")}>
      <section className="sheet-section" aria-labelledby="keys-shortcuts">
        <h3 id="keys-shortcuts" className="sheet-heading">
          Raccourcis
        </h3>
        <RowList rows={shortcutRows()} />
        <p className="sheet-note">Aucun raccourci ne s’applique pendant la saisie d’un nom.</p>
      </section>
      <section className="sheet-section" aria-labelledby="keys-map">
        <h3 id="keys-map" className="sheet-heading">
          Jouer sans souris
        </h3>
        <RowList rows={mapRows} />
      </section>
    </PanelFrame>
  );
}
