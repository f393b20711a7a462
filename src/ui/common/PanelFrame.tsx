// The frame of every sheet: a named section with a header (leading element, title, "Fermer")
// and a body that scrolls on its own. Placed at the bottom above the dock on a phone held
// upright, as a right-hand column under the HUD on a wide screen (common.css).

import "./common.css";
import { type ReactNode, useEffect, useRef } from "react";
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

/**
 * A sheet opened from a button takes the focus, so that a keyboard user lands in what they opened
 * rather than after the whole dock; when it closes and the focus went with it, the focus goes back
 * to that button. A sheet opened by a tap on the map leaves the focus where it is.
 */
function useOpenerFocus(body: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active.closest("button, [role='button']") ? active : null;
    if (opener && body.current && !body.current.contains(opener)) body.current.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      if (opener?.isConnected && (now === null || now === document.body))
        opener.focus({ preventScroll: true });
    };
  }, [body]);
}

export function PanelFrame({ title, label, leading, onClose, children }: PanelFrameProps) {
  const body = useRef<HTMLDivElement>(null);
  useOpenerFocus(body);
  return (
    <section className="panel-frame" aria-label={label} data-covers-map="" data-map-keepout="">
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
      <div ref={body} className="panel-frame__body" role="group" aria-label={label} tabIndex={0}>
        {children}
      </div>
    </section>
  );
}
