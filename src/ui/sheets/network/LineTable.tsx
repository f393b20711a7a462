// Every line of the network in one table: today's riders, fares, costs and result, its fullest
// stretch at the peak, and its trains, which can be bought or sold from here.

import { memo } from "react";
import { formatAmount, formatCount, formatMoney, formatPercent } from "../../../app/format";
import { useGame, useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { buildCosts, trainCeiling } from "../../../core/network";
import { Icon } from "../../common/icons";
import { LineBadge } from "../../common/LineBadge";
import { lineTableRows } from "./lineTable";

const trainPrice = formatMoney(buildCosts.train);

export const LineTable = memo(function LineTable({ sim }: { sim: SimView }) {
  useSimulation();
  const game = useGame();
  const rows = lineTableRows(sim);
  if (rows.length === 0) return null;
  return (
    <section className="line-table" aria-labelledby="line-table-title">
      <h3 id="line-table-title" className="sheet-heading">
        Lignes aujourd’hui
      </h3>
      <div className="line-table__scroll">
        <table className="line-table__table">
          <thead>
            <tr>
              <th scope="col">Ligne</th>
              <th scope="col">Voyageurs</th>
              <th scope="col">Recettes</th>
              <th scope="col">Coûts</th>
              <th scope="col">Résultat</th>
              <th scope="col">Charge</th>
            </tr>
            <tr className="line-table__units">
              <td />
              <td />
              <td>M€</td>
              <td>M€</td>
              <td>M€</td>
              <td />
            </tr>
          </thead>
          {rows.map((r) => {
            const { line } = r;
            const ceiling = trainCeiling(line.stationIds.length);
            return (
              <tbody key={line.id} className="line-table__line">
                <tr>
                  <th scope="row">
                    <button
                      type="button"
                      className="line-table__badge"
                      aria-label={`Ligne ${line.number}`}
                      onClick={() => game.select({ kind: "line", id: line.id })}
                    >
                      <LineBadge number={line.number} color={line.color} size="small" />
                    </button>
                  </th>
                  <td>{formatCount(r.riders)}</td>
                  <td>{formatAmount(r.fares)}</td>
                  <td>{formatAmount(r.costs)}</td>
                  <td className={r.result < 0 ? "line-table__loss" : "line-table__gain"}>
                    {formatAmount(r.result, { sign: true })}
                  </td>
                  <td className={r.peak !== null && r.peak >= 0.95 ? "line-table__full" : undefined}>
                    {r.peak === null ? "—" : formatPercent(r.peak)}
                  </td>
                </tr>
                <tr className="line-table__trains">
                  <td colSpan={6}>
                    <div className="line-table__trains-row">
                      <span className="line-table__trains-label">
                        {line.trains} {line.trains > 1 ? "rames" : "rame"}
                      </span>
                      <button
                        type="button"
                        className="line-table__step"
                        aria-label={`Vendre une rame de la ligne ${line.number}`}
                        disabled={line.trains <= 1}
                        onClick={() => game.stepTrains(line.id, -1)}
                      >
                        <Icon size={18}>
                          <path d="M5 12h14" />
                        </Icon>
                      </button>
                      <button
                        type="button"
                        className="line-table__step"
                        aria-label={
                          sim.sandbox
                            ? `Ajouter une rame à la ligne ${line.number}`
                            : `Acheter une rame pour la ligne ${line.number}, ${trainPrice}`
                        }
                        disabled={line.trains >= ceiling}
                        onClick={() => game.stepTrains(line.id, 1)}
                      >
                        <Icon size={18}>
                          <path d="M12 5v14M5 12h14" />
                        </Icon>
                      </button>
                    </div>
                  </td>
                </tr>
              </tbody>
            );
          })}
        </table>
      </div>
      <p className="sheet-note">
        Recettes : la part de chaque voyage payée à la ligne selon la distance parcourue sur elle. Coûts :
        exploitation du jour et entretien. Charge : l’interstation la plus pleine à son heure la plus chargée.
      </p>
    </section>
  );
});
