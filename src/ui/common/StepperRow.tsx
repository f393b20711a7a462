// A setting counted in whole steps: label and caption, then − value +. The plus button can carry a
// price, which turns it into the sheet's accent.

import "./StepperRow.css";
import { memo, type ReactNode, useId } from "react";
import { Icon } from "./icons";

export interface StepperRowProps {
  label: string;
  /** A text; an element when parts of it must not break across lines. */
  caption: ReactNode;
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  minusDisabled: boolean;
  plusDisabled: boolean;
  minusName: string;
  plusName: string;
  /** Shown after the plus sign, e.g. a price. */
  plusText?: string;
  /** Why the plus button is greyed out; shown in place of the caption while it is. */
  plusWhy?: string;
}

const Minus = () => (
  <Icon size={20}>
    <path d="M5 12h14" />
  </Icon>
);

const Plus = () => (
  <Icon size={20}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const StepperRow = memo(function StepperRow({
  label,
  caption,
  value,
  onMinus,
  onPlus,
  minusDisabled,
  plusDisabled,
  minusName,
  plusName,
  plusText,
  plusWhy,
}: StepperRowProps) {
  const whyId = useId();
  const why = plusDisabled ? plusWhy : undefined;
  return (
    <div className="stepper-row">
      <div className="stepper-row__text">
        <span className="stepper-row__label">{label}</span>
        {why ? (
          <span id={whyId} className="stepper-row__caption stepper-row__caption--why">
            {why}
          </span>
        ) : (
          <span className="stepper-row__caption">{caption}</span>
        )}
      </div>
      <button
        type="button"
        className="stepper-row__button"
        aria-label={minusName}
        disabled={minusDisabled}
        onClick={onMinus}
      >
        <Minus />
      </button>
      <span className="stepper-row__value">{value}</span>
      <button
        type="button"
        className={plusText ? "stepper-row__button stepper-row__button--priced" : "stepper-row__button"}
        aria-label={plusName}
        aria-describedby={why ? whyId : undefined}
        disabled={plusDisabled}
        onClick={onPlus}
      >
        <Plus />
        {plusText && <span className="stepper-row__price">{plusText}</span>}
      </button>
    </div>
  );
});
