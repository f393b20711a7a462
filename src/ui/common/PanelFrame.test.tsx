/*
 * Checks how PanelFrame handles keyboard focus: its body can hold it, takes it from a focused
 * opener and returns it on closing. The tests read document.activeElement after rendering or
 * clicking.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PanelFrame } from "./PanelFrame";

afterEach(cleanup);

/**
 * Keeps the button mounted while the panel comes and goes, so there is still an element to give
 * the focus back to.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        Finances
      </button>
      {open && (
        <PanelFrame title="Finances" label="Finances" onClose={() => setOpen(false)}>
          <p>Comptes</p>
        </PanelFrame>
      )}
    </>
  );
}

describe("PanelFrame", () => {
  it("lets a keyboard reach the scrolling body, named after the sheet", () => {
    render(
      <PanelFrame title="Réseau" label="Chiffres du réseau" onClose={() => {}}>
        <p>Une longue liste</p>
      </PanelFrame>,
    );
    const body = screen.getByRole("group", { name: "Chiffres du réseau" });
    expect(body.textContent).toBe("Une longue liste");
    // Focusing an element that cannot take focus does nothing, so the next check fails if the body
    // stops being focusable.
    body.focus();
    expect(document.activeElement).toBe(body);
  });

  it("takes the focus from the button that opened it and gives it back when it closes", () => {
    render(<Opener />);
    const opener = screen.getByRole("button", { name: "Finances" });
    // Needed because fireEvent.click only dispatches the click and does not move the focus as a
    // real one may.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole("group", { name: "Finances" }));
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus alone when nothing focused opened it", () => {
    render(
      <PanelFrame title="Station" label="Station Bellecour" onClose={() => {}}>
        <p>Bellecour</p>
      </PanelFrame>,
    );
    // With nothing focused, activeElement is the document's body.
    expect(document.activeElement).toBe(document.body);
  });
});
