// What a line earns and costs: today so far (with the day's upkeep it will be charged) and the
// last closed day, from the simulation's line statistics.

import { memo } from "react";
import { formatAccount, formatBalance, formatExpense } from "../../../app/format";
import { useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { type LineAccount, lineResult, lineUpkeep } from "../../../core/sim";

/** Today's account with the upkeep the day's end will book, and the last closed day's, if any. */
export function lineMoney(
  sim: SimView,
  lineId: string,
): { today: LineAccount; yesterday: LineAccount | null } {
  const now = sim.lineStats.todayOf(lineId);
  const today = { ...now, upkeep: lineUpkeep(sim.network).lines.get(lineId) ?? 0 };
  const days = sim.lineStats.days();
  const last = days[days.length - 1];
  const yesterday = last !== undefined && last.day === sim.day - 1 ? (last.lines[lineId] ?? null) : null;
  return { today, yesterday };
}

const rows: readonly { label: string; read: (a: LineAccount) => string }[] = [
  { label: "Recettes", read: (a) => formatAccount(a.fares) },
  { label: "Exploitation", read: (a) => formatExpense(a.opex) },
  { label: "Entretien", read: (a) => formatExpense(a.upkeep) },
];

export const LineMoney = memo(function LineMoney({ sim, lineId }: { sim: SimView; lineId: string }) {
  useSimulation();
  const { today, yesterday } = lineMoney(sim, lineId);
  const tone = (a: LineAccount) => (lineResult(a) < 0 ? "line-money__loss" : "line-money__gain");
  return (
    <section className="line-money" aria-labelledby={`line-money-${lineId}`}>
      <h3 id={`line-money-${lineId}`} className="line-money__title">
        Comptes de la ligne
      </h3>
      <table className="line-money__table">
        <thead>
          <tr>
            <td />
            <th scope="col">Aujourd’hui</th>
            {yesterday && <th scope="col">Hier</th>}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.label}>
              <th scope="row">{r.label}</th>
              <td>{r.read(today)}</td>
              {yesterday && <td>{r.read(yesterday)}</td>}
            </tr>
          ))}
          <tr className="line-money__result">
            <th scope="row">Résultat</th>
            <td className={tone(today)}>{formatBalance(lineResult(today))}</td>
            {yesterday && <td className={tone(yesterday)}>{formatBalance(lineResult(yesterday))}</td>}
          </tr>
        </tbody>
      </table>
      <p className="line-money__note">
        Chaque voyage paie ses lignes selon la distance parcourue sur chacune ; l’entretien d’une station
        partagée est réparti entre ses lignes.
      </p>
    </section>
  );
});
