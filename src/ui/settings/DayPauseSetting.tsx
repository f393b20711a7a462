// Whether each day end stops the clock on the day's report, for a player who reads every day.

import "./settings.css";
import { useAppState, useGame } from "../../app/react";

export function DayPauseSetting() {
  const game = useGame();
  const on = useAppState((s) => s.dayPause);
  return (
    <label className="setting setting--switch">
      <input
        type="checkbox"
        className="setting__check"
        checked={on}
        onChange={(e) => game.setDayPause(e.currentTarget.checked)}
      />
      <span className="setting__text">
        <span className="setting__label">Pause à chaque fin de journée</span>
        <span className="setting__status">Le bilan du jour s’ouvre et l’horloge s’arrête.</span>
      </span>
    </label>
  );
}
