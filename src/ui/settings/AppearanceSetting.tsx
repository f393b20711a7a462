// The theme choice: automatic (the system's), light or dark; it applies at once.

import "./settings.css";
import { useId } from "react";
import type { ThemePref } from "../../app";
import { useAppState, useGame } from "../../app/react";

const choices: readonly [ThemePref, string][] = [
  ["system", "Auto"],
  ["light", "Clair"],
  ["dark", "Sombre"],
];

export function AppearanceSetting() {
  const game = useGame();
  const pref = useAppState((s) => s.themePref);
  const name = useId();
  return (
    <fieldset className="setting setting--appearance">
      <legend className="setting__label">Apparence</legend>
      <div className="segmented">
        {choices.map(([value, label]) => (
          <label key={value} className="segmented__choice">
            <input
              type="radio"
              name={name}
              value={value}
              checked={pref === value}
              onChange={() => game.setThemePref(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
