// The report of a closed day: its riders and accounts with what was built, the busiest and the
// quietest line, the day's alerts and where the objectives stand. Opened from the day toast's
// "Détails", or by itself at each day end when the player asked for a pause there.

import "../sheets.css";
import "../finances/finances.css";
import "./report.css";
import {
  formatAccount,
  formatBalance,
  formatCount,
  formatCountOf,
  formatExpense,
  roundHalfUp,
} from "../../../app/format";
import { useAppState, useGame, useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import type { DayReport } from "../../../app/state";
import { type DayStats, dayBalance } from "../../../core/sim";
import { ActionButton } from "../../common/ActionButton";
import { FigureTile } from "../../common/FigureTile";
import { LineBadge } from "../../common/LineBadge";
import { PanelFrame } from "../../common/PanelFrame";
import { AlertList } from "../../toasts/AlertsPanel";
import { accountRows, rowAmount } from "../finances/accounts";
import { giveUpShare } from "../network/figures";
import { objectiveItems } from "../objectives/items";
import { bestAndWeakest, budgetChange, buildingOf, type RankedLine } from "./report";

export function reportTitle(day: number): string {
  return `Bilan du jour ${day}`;
}

/** Red only for an amount that reads below zero. */
function alertClass(amount: number): string | undefined {
  return roundHalfUp(amount, 1) < 0 ? "sheet-alert" : undefined;
}

export function ReportPanel() {
  const game = useGame();
  const sim = useSimulation();
  const report = useAppState((s) => s.dayReport);
  const paused = useAppState((s) => s.hud.speed === 0);
  if (!sim || !report) return null;
  const { stats } = report;
  const title = reportTitle(stats.day);
  return (
    <PanelFrame title={title} label={title} onClose={() => game.openPanel("none")}>
      {sim.sandbox && (
        <p className="sheet-callout">En bac à sable, rien n’est décompté : ces comptes sont indicatifs.</p>
      )}
      {/* Two tiles: a balance in thousands of M€ does not fit a third of a 360 px phone; the
          table below gives it in bold. */}
      <div className="figure-grid">
        <FigureTile value={formatCount(stats.trips)} caption={stats.trips < 2 ? "voyage" : "voyages"} />
        <FigureTile
          value={formatCount(stats.abandoned)}
          caption={stats.abandoned < 2 ? "renoncement" : "renoncements"}
          tone={giveUpShare(stats.trips, stats.abandoned) > 0.1 ? "alert" : undefined}
        />
      </div>
      <DayAccounts stats={stats} sandbox={sim.sandbox} />
      <Lines report={report} sim={sim} />
      <section className="sheet-section" aria-labelledby="report-alerts">
        <h3 className="sheet-heading" id="report-alerts">
          Alertes du jour
        </h3>
        {report.alerts.length === 0 ? (
          <p className="sheet-note">Aucune alerte ce jour-là.</p>
        ) : (
          <AlertList alerts={report.alerts} network={sim.network} onSee={(target) => game.select(target)} />
        )}
      </section>
      {!sim.sandbox && <Objectives sim={sim} />}
      {paused && !sim.lost && (
        <ActionButton
          label="Reprendre"
          tone="primary"
          onClick={() => {
            game.setSpeed(report.resume ?? 1);
            game.openPanel("none");
          }}
        />
      )}
      <ActionButton label="Voir les finances" onClick={() => game.openPanel("finances")} />
    </PanelFrame>
  );
}

function DayAccounts({ stats, sandbox }: { stats: DayStats; sandbox: boolean }) {
  const balance = dayBalance(stats);
  const building = buildingOf(stats);
  const change = budgetChange(stats);
  return (
    <table className="sheet-table accounts">
      <caption className="visually-hidden">Comptes du jour</caption>
      <tbody>
        {accountRows.map((row) => (
          <tr key={row.field} className={row.field === "opex" ? "rule-heavy" : undefined}>
            <th scope="row">{row.label}</th>
            <td>
              {row.kind === "expense"
                ? formatExpense(rowAmount(stats, row))
                : formatAccount(rowAmount(stats, row))}
            </td>
          </tr>
        ))}
        <tr className="rule-heavy accounts-balance">
          <th scope="row">Solde</th>
          <td className={alertClass(balance)}>{formatBalance(balance)}</td>
        </tr>
        <tr className="rule-heavy">
          <th scope="row">
            Construction
            <span className="row-hint">Stations, voies et rames, remboursements déduits</span>
          </th>
          <td>{formatBalance(-building)}</td>
        </tr>
        {!sandbox && (
          <tr className="accounts-balance">
            <th scope="row">Variation du budget</th>
            <td className={alertClass(change)}>{formatBalance(change)}</td>
          </tr>
        )}
      </tbody>
    </table>
  );
}

function LineFigure({ label, ranked }: { label: string; ranked: RankedLine }) {
  return (
    <li className="report-line">
      <LineBadge number={ranked.line.number} color={ranked.line.color} size="small" />
      <span className="report-line__label">{label}</span>
      <span className="report-line__riders tabular">{formatCountOf(ranked.riders, "montée", "montées")}</span>
    </li>
  );
}

function Lines({ report, sim }: { report: DayReport; sim: SimView }) {
  const { best, weakest } = bestAndWeakest(report, sim.network);
  if (!best) return null;
  return (
    <section className="sheet-section" aria-labelledby="report-lines">
      <h3 className="sheet-heading" id="report-lines">
        Lignes
      </h3>
      <ul className="report-lines">
        <LineFigure label={weakest ? "La plus fréquentée" : "Fréquentation"} ranked={best} />
        {weakest && <LineFigure label="La moins fréquentée" ranked={weakest} />}
      </ul>
    </section>
  );
}

/** Where the objectives stand: how many are met, and the next ones with their figures. */
function Objectives({ sim }: { sim: SimView }) {
  const items = objectiveItems(sim);
  const met = items.filter((i) => i.state === "met").length;
  const next = items.filter((i) => i.state !== "met").slice(0, 2);
  return (
    <section className="sheet-section" aria-labelledby="report-objectives">
      <h3 className="sheet-heading" id="report-objectives">
        Objectifs
      </h3>
      <p className="sheet-note">
        {met} sur {items.length} {met < 2 ? "atteint" : "atteints"}
      </p>
      {next.length > 0 && (
        <ul className="report-objectives">
          {next.map((item) => (
            <li key={item.id} className="report-objective">
              <span className="report-objective__title">{item.title}</span>
              <span
                className="report-objective__bar"
                role="progressbar"
                aria-label={`Progression : ${item.title}`}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={roundHalfUp(item.progress * 100)}
                aria-valuetext={item.figure ?? undefined}
              >
                <span className="report-objective__fill" style={{ width: `${item.progress * 100}%` }} />
              </span>
              {item.figure && <span className="report-objective__figure tabular">{item.figure}</span>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
