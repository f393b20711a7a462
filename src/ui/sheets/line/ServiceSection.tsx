// How a line runs: trains at the peak and off-peak, headway regulation, and the regularity
// actually observed at its departures.

import { Fragment, memo } from "react";
import { formatMoney } from "../../../app/format";
import { useGame, useSimulation } from "../../../app/react";
import type { SimView } from "../../../app/simView";
import { buildCosts, type Line, trainCeiling } from "../../../core/network";
import { StepperRow } from "../../common/StepperRow";
import { headwayStats, observedLead, offPeakShown, peakPeriods, regularityWording } from "./lineFigures";

export interface ServiceSectionProps {
  sim: SimView;
  line: Line;
}

// A period never breaks inside ("9 h" / "30"); the text reads as `peakText` gives it.
const peakCaption = (
  <>
    Tout le parc roule,{" "}
    {peakPeriods().map((period, i) => (
      <Fragment key={period}>
        {i > 0 && " et "}
        <span className="service__period">{period}</span>
      </Fragment>
    ))}
  </>
);
const trainPrice = formatMoney(buildCosts.train);

const Observed = memo(function Observed({ sim, lineId }: { sim: SimView; lineId: string }) {
  useSimulation();
  const stats = headwayStats(sim, lineId);
  if (stats === null) return null;
  const wording = regularityWording(stats.spread);
  return (
    <p className="service__observed">
      {observedLead(stats)}
      <span className={wording.irregular ? "service__irregular" : undefined}>{wording.text}</span>
    </p>
  );
});

const CheckIcon = () => (
  <svg
    className="switch__check"
    viewBox="0 0 12 12"
    width={12}
    height={12}
    aria-hidden="true"
    focusable="false"
  >
    <path
      d="M2.5 6.2l2.3 2.3 4.7-5"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    />
  </svg>
);

export const ServiceSection = memo(function ServiceSection({ sim, line }: ServiceSectionProps) {
  const game = useGame();
  const id = line.id;
  const offPeak = offPeakShown(line);
  const regulated = line.regulation !== false;
  const titleId = `regulation-${id}`;
  const ceiling = trainCeiling(line.stationIds.length);
  return (
    <section className="service" aria-labelledby={`service-${id}`}>
      <h3 id={`service-${id}`} className="visually-hidden">
        Exploitation
      </h3>
      <StepperRow
        label="Rames en pointe"
        caption={peakCaption}
        value={String(line.trains)}
        onMinus={() => game.stepTrains(id, -1)}
        onPlus={() => game.stepTrains(id, 1)}
        minusDisabled={line.trains <= 1}
        plusDisabled={line.trains >= ceiling}
        plusWhy={`${ceiling} rames au plus sur cette ligne`}
        minusName="Vendre une rame"
        plusName={sim.sandbox ? "Ajouter une rame" : `Acheter une rame pour ${trainPrice}`}
        plusText={sim.sandbox ? undefined : trainPrice}
      />
      <StepperRow
        label="Rames en heures creuses"
        caption="Les autres attendent au dépôt"
        value={String(offPeak)}
        onMinus={() => game.stepOffPeak(id, -1)}
        onPlus={() => game.stepOffPeak(id, 1)}
        minusDisabled={offPeak <= 1}
        plusDisabled={offPeak >= line.trains}
        minusName="Une rame de moins en heures creuses"
        plusName="Une rame de plus en heures creuses"
      />
      <div className="service__regulation">
        <div className="service__regulation-text">
          <span id={titleId} className="service__regulation-title">
            Régulation à l’intervalle
          </span>
          <span className="service__regulation-detail">
            {regulated
              ? "Une rame trop proche de la précédente attend à quai, pour garder des passages réguliers."
              : "Les rames partent dès que les portes ferment : elles finissent par se suivre en grappe."}
          </span>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={regulated}
          aria-labelledby={titleId}
          className={regulated ? "switch switch--on" : "switch"}
          onClick={() => game.toggleRegulation(id)}
        >
          <span className="switch__thumb">{regulated && <CheckIcon />}</span>
        </button>
      </div>
      <Observed sim={sim} lineId={id} />
    </section>
  );
});
