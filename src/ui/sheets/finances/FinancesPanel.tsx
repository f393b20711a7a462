// The finances sheet: the fare and its effect on ridership, today's accounts (estimated where the
// day end settles them) beside yesterday's, and the last seven closed days.

import "../sheets.css";
import "./finances.css";
import type { CSSProperties } from "react";
import {
  formatAccount,
  formatAmount,
  formatBalance,
  formatCount,
  formatExpense,
  minusSign,
  roundHalfUp,
} from "../../../app/format";
import { useGame, useSimulation } from "../../../app/react";
import {
  type DayStats,
  dayBalance,
  dayExpense,
  dayIncome,
  estimateToday,
  operatingResult,
} from "../../../core/sim";
import { PanelFrame } from "../../common/PanelFrame";
import {
  accountRows,
  fareEffectText,
  fareSettings,
  fareText,
  lastDays,
  rowAmount,
  stepFare,
} from "./accounts";

export function FinancesPanel() {
  const game = useGame();
  const sim = useSimulation();
  if (!sim) return null;
  const setFare = (euros: number): void => game.changeFare(euros);
  const today = estimateToday(sim);
  const yesterday = sim.history.at(-1) ?? null;
  const challenge = sim.mode === "challenge";
  return (
    <PanelFrame title="Finances" label="Finances" onClose={() => game.openPanel("none")}>
      {sim.sandbox && (
        <p className="sheet-callout">
          En bac à sable, rien n’est décompté : ces comptes indiquent ce que coûterait le réseau.
        </p>
      )}
      <FareControl fare={sim.fare} onChange={setFare} />
      <Accounts today={today} yesterday={yesterday} operating={challenge} />
      <p className="sheet-note">
        Chaque journée de jeu compte comme un mois d’exploitation. Le versement mobilité, la dotation et
        l’entretien sont réglés à la fin du service ; ceux d’aujourd’hui sont estimés.
      </p>
      {challenge && (
        <p className="sheet-note">
          En défi, une journée compte pour les objectifs quand la billetterie paie l’exploitation des rames et
          l’entretien : versement mobilité, dotation et primes n’y entrent pas.
        </p>
      )}
      {sim.history.length > 0 && <LastDays days={lastDays(sim.history)} operating={challenge} />}
    </PanelFrame>
  );
}

function FareControl({ fare, onChange }: { fare: number; onChange: (euros: number) => void }) {
  const { min, max, step } = fareSettings;
  const fill = `${((fare - min) / (max - min)) * 100}%`;
  return (
    <section className="sheet-section" aria-labelledby="fare-heading">
      <h3 className="sheet-heading" id="fare-heading">
        Prix du ticket
      </h3>
      <p className="sheet-note">{fareEffectText(fare)}</p>
      <div className="fare-row">
        <button
          type="button"
          className="fare-step"
          aria-label="Baisser le prix de 10 centimes"
          disabled={fare <= min}
          onClick={() => onChange(stepFare(fare, -1))}
        >
          {minusSign}
        </button>
        <output className="fare-value" aria-live="polite">
          {fareText(fare)}
        </output>
        <button
          type="button"
          className="fare-step"
          aria-label="Augmenter le prix de 10 centimes"
          disabled={fare >= max}
          onClick={() => onChange(stepFare(fare, 1))}
        >
          +
        </button>
      </div>
      <input
        className="fare-slider"
        type="range"
        aria-label="Prix du ticket"
        aria-valuetext={fareText(fare)}
        min={min}
        max={max}
        step={step}
        value={fare}
        style={{ "--fill": fill } as CSSProperties}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
    </section>
  );
}

/** Red only for a balance that reads below zero. */
function inDeficit(balance: number): boolean {
  return roundHalfUp(balance, 1) < 0;
}

interface AccountsProps {
  today: DayStats;
  yesterday: DayStats | null;
  /** A challenge: the operating result under the balance. */
  operating: boolean;
}

function Accounts({ today, yesterday, operating }: AccountsProps) {
  const balanceToday = dayBalance(today);
  const balanceYesterday = yesterday ? dayBalance(yesterday) : 0;
  return (
    <table className="sheet-table accounts">
      <caption className="visually-hidden">Comptes d’aujourd’hui et d’hier</caption>
      <thead>
        <tr>
          <td />
          <th scope="col">Aujourd’hui</th>
          {yesterday ? <th scope="col">Hier</th> : <td />}
        </tr>
      </thead>
      <tbody>
        {accountRows.map((row) => {
          const text = (stats: DayStats) =>
            row.kind === "expense"
              ? formatExpense(rowAmount(stats, row))
              : formatAccount(rowAmount(stats, row));
          return (
            <tr key={row.field} className={row.field === "opex" ? "rule-heavy" : undefined}>
              <th scope="row">
                {row.label}
                {row.hint && <span className="row-hint">{row.hint}</span>}
              </th>
              <td>{text(today)}</td>
              <td>{yesterday ? text(yesterday) : ""}</td>
            </tr>
          );
        })}
        <tr className="rule-heavy accounts-balance">
          <th scope="row">Solde</th>
          <td className={inDeficit(balanceToday) ? "sheet-alert" : undefined}>
            {formatBalance(balanceToday)}
          </td>
          <td className={yesterday && inDeficit(balanceYesterday) ? "sheet-alert" : undefined}>
            {yesterday ? formatBalance(balanceYesterday) : ""}
          </td>
        </tr>
        {operating && <OperatingRow today={today} yesterday={yesterday} />}
      </tbody>
    </table>
  );
}

function OperatingRow({ today, yesterday }: { today: DayStats; yesterday: DayStats | null }) {
  const cell = (stats: DayStats) => {
    const result = operatingResult(stats);
    return <td className={inDeficit(result) ? "sheet-alert" : undefined}>{formatBalance(result)}</td>;
  };
  return (
    <tr className="accounts-balance">
      <th scope="row">
        Résultat d’exploitation
        <span className="row-hint">Billetterie moins exploitation et entretien</span>
      </th>
      {cell(today)}
      {yesterday ? cell(yesterday) : <td />}
    </tr>
  );
}

function LastDays({ days, operating }: { days: DayStats[]; operating: boolean }) {
  return (
    <table className={operating ? "sheet-table last-days last-days--operating" : "sheet-table last-days"}>
      <caption>
        Derniers jours <span className="last-days__unit">en M€</span>
      </caption>
      <thead>
        <tr>
          <th scope="col">Jour</th>
          <th scope="col">Voyages</th>
          <th scope="col" className="last-days-flow">
            Recettes
          </th>
          <th scope="col" className="last-days-flow">
            Dépenses
          </th>
          <th scope="col">Travaux</th>
          <th scope="col">Solde</th>
          {operating && <th scope="col">Exploitation</th>}
        </tr>
      </thead>
      <tbody>
        {days.map((d) => {
          const balance = dayBalance(d);
          return (
            <tr key={d.day}>
              <th scope="row">{d.day}</th>
              <td>{formatCount(d.trips)}</td>
              <td className="last-days-flow">{formatAmount(dayIncome(d))}</td>
              <td className="last-days-flow">{formatAmount(dayExpense(d))}</td>
              <td>{formatAmount(d.building ?? 0)}</td>
              <td className={inDeficit(balance) ? "last-days-balance sheet-alert" : "last-days-balance"}>
                {formatAmount(balance, { sign: true })}
              </td>
              {operating && (
                <td
                  className={
                    inDeficit(operatingResult(d)) ? "last-days-balance sheet-alert" : "last-days-balance"
                  }
                >
                  {formatAmount(operatingResult(d), { sign: true })}
                </td>
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
