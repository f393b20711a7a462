// A notice that stops the page until the player acts: the game cannot go on here as it is (another
// page has it, or the code it needs is gone with a new deploy). It covers every screen below the
// update notice, and its one button takes the focus.

import "../common/common.css";
import "./notice.css";
import { useEffect, useId, useRef } from "react";

export interface ShellNoticeProps {
  text: string;
  action: string;
  onAction: () => void;
}

export function ShellNotice({ text, action, onAction }: ShellNoticeProps) {
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    button.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="shell-notice">
      <section className="shell-notice__card" role="alertdialog" aria-modal="true" aria-labelledby={id}>
        <p id={id} className="shell-notice__text">
          {text}
        </p>
        <button
          ref={button}
          type="button"
          className="action-button action-button--primary"
          onClick={onAction}
        >
          {action}
        </button>
      </section>
    </div>
  );
}
