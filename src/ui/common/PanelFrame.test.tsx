import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PanelFrame } from "./PanelFrame";

describe("PanelFrame", () => {
  it("lets a keyboard reach the scrolling body, named after the sheet", () => {
    render(
      <PanelFrame title="Réseau" label="Chiffres du réseau" onClose={() => {}}>
        <p>Une longue liste</p>
      </PanelFrame>,
    );
    const body = screen.getByRole("group", { name: "Chiffres du réseau" });
    expect(body.textContent).toBe("Une longue liste");
    body.focus();
    expect(document.activeElement).toBe(body);
  });
});
