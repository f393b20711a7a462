// The frame of every sheet: a named section with a header (leading element, title, "Fermer")
// and a body that scrolls on its own. Placed at the bottom above the dock on a phone held
// upright, as a right-hand column under the HUD on a wide screen (common.css).

import "./common.css";
import type { ReactNode } from "react";
import { CloseIcon } from "./icons";

export interface PanelFrameProps {
  /** A text, or an element such as a rename field. */
  title: ReactNode;
  /** The sheet's accessible name. */
  label: string;
  /** Shown before the title, e.g. a line badge. */
  leading?: ReactNode;
  onClose: () => void;
  children?: ReactNode;
}

export function PanelFrame({ title, label, leading, onClose, children }: PanelFrameProps) {
  return (
    <section className="panel-frame" aria-label={label}>
      <header className="panel-frame__head">
        {leading}
        <div className="panel-frame__title">{title}</div>
        <button type="button" className="icon-button" aria-label="Fermer" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </header>
      {/* Focusable so that a keyboard can scroll a long sheet; a group, not a second region
          of the same name, and not a fieldset, which is for form controls. */}
      {/* biome-ignore lint/a11y/useSemanticElements: see above */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling body must take focus to scroll by keys */}
      <div className="panel-frame__body" role="group" aria-label={label} tabIndex={0}>
        {children}
      </div>
    </section>
  );
}
