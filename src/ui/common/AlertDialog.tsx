// The frame of a dialog the player must answer before anything else (role "alertdialog", modal):
// a veil over the screen and a sheet on it, whose contents, layer and veil colour are the caller's.

import "./AlertDialog.css";
import type { ReactNode } from "react";

export interface AlertDialogProps {
  /** The veil's own class: its layer and colour. */
  className: string;
  /** The sheet's own class, for what it adds to the common sheet. */
  sheetClassName?: string;
  /** Ids of the title, and of the text that says what is asked. */
  labelledBy: string;
  describedBy?: string;
  children: ReactNode;
}

export function AlertDialog({
  className,
  sheetClassName,
  labelledBy,
  describedBy,
  children,
}: AlertDialogProps) {
  return (
    <div className={`alert-dialog ${className}`}>
      <section
        className={sheetClassName ? `alert-dialog__sheet ${sheetClassName}` : "alert-dialog__sheet"}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      >
        {children}
      </section>
    </div>
  );
}
