import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type PlayingGame, playingGame } from "../../../../tests/fixtures/appGame";
import { rig } from "../../../../tests/fixtures/simRig";
import { GameProvider } from "../../../app/react";
import { makeDraft, selectionOf } from "../../../app/tool";
import type { GameMode } from "../../../core/sim";
import { StationPanel, unservedText } from "./StationPanel";

afterEach(cleanup);

function show(t: PlayingGame, id: string) {
  act(() => t.game.select({ kind: "station", id }));
  return render(
    <GameProvider game={t.game}>
      <StationPanel id={id} />
    </GameProvider>,
  );
}

const buttonTexts = () =>
  within(screen.getByRole("region"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.textContent);

const actionButtons = () => Array.from(document.querySelectorAll(".action-button"));

describe("station sheet", () => {
  it.each<[GameMode, string[]]>([
    [
      "story",
      ["Commencer une nouvelle ligne ici", "Déplacer la stationdès 14\u202fM€", "Démolir (+23\u202fM€)"],
    ],
    ["sandbox", ["Commencer une nouvelle ligne ici", "Déplacer la station", "Démolir"]],
  ])("an unserved station in %s mode explains itself and offers to demolish", async (mode, labels) => {
    const t = await playingGame(mode);
    const s = t.build(0, -150);
    show(t, s);
    const name = t.sim.network.stations[s]?.name as string;
    expect(screen.getByRole("region", { name: `Station ${name}` })).toBeTruthy();
    expect(screen.getByText(unservedText)).toBeTruthy();
    expect(screen.queryByText("habitants à pied")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Ligne / })).toBeNull();
    expect(actionButtons().map((b) => b.textContent)).toEqual(labels);
    expect(actionButtons()[0]?.className).toContain("primary");
    expect(actionButtons()[2]?.className).toContain("danger");
  });

  it("a station at the end of line 1 and inside line 2", async () => {
    const t = await playingGame("story");
    const a = t.build(0, -150);
    const b = t.build(1000, -550);
    const c = t.build(120, 350);
    const d = t.build(-200, -1300);
    t.line(a, b); // line 1 ends at b
    t.line(c, b, d); // b inside line 2
    show(t, b);
    expect(buttonTexts()).toEqual([
      "Ligne 1",
      "Ligne 2",
      expect.stringMatching(/^Renommer la station /),
      "Fermer",
      "Prolonger la ligne 1 depuis ici",
      "Commencer une nouvelle ligne ici",
      "Déplacer la stationdès 14\u202fM€",
      "Retirer de la ligne 1",
      "Retirer de la ligne 2",
    ]);
    const tones = actionButtons().map((x) => x.className.replace("action-button action-button--", ""));
    expect(tones).toEqual(["primary", "default", "default", "danger", "danger"]);
    expect(screen.getByText("habitants à pied")).toBeTruthy();
    // No rider has boarded yet: the caption agrees with its 0.
    expect(screen.getByText("montée aujourd’hui")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Prolonger la ligne 1 depuis ici" }));
    expect(t.game.getState().tool).toEqual({
      mode: "draw",
      draft: makeDraft({ lineId: "l1" }),
      selection: null,
    });
  });

  it("a line badge opens that line's sheet", async () => {
    const t = await playingGame("sandbox");
    const a = t.build(0, -150);
    const b = t.build(1000, -550);
    t.line(a, b);
    show(t, a);
    fireEvent.click(screen.getByRole("button", { name: "Ligne 1" }));
    expect(selectionOf(t.game.getState().tool)).toEqual({ kind: "line", id: "l1" });
  });

  it("shows the platform live, in the alert tone from the crowded-platform alert's 600 riders", async () => {
    const t = await playingGame("sandbox");
    const a = t.build(0, -150);
    const b = t.build(1000, -550);
    t.line(a, b);
    show(t, a);
    const platform = () => screen.getByText("sur le quai").parentElement as HTMLElement;
    const wait = (n: number) =>
      act(() => {
        t.sim.ops.waiting.set(a, [{ n, dest: b, line: "l1", alight: b, since: t.sim.time, due: 0 }]);
        rig(t.sim).clock += 1; // the HUD snapshot changes, as it does while the game runs
        t.game.refreshHud();
      });
    wait(599);
    expect(platform().textContent).toBe("599sur le quai");
    expect(platform().className).not.toContain("alert");
    wait(600);
    expect(platform().textContent).toBe("600sur le quai");
    expect(platform().className).toContain("alert");
  });

  it("taking the station off a line of two stations closes the line and the sheet", async () => {
    const t = await playingGame("story");
    const a = t.build(0, -150);
    const b = t.build(1000, -550);
    t.line(a, b);
    show(t, a);
    fireEvent.click(screen.getByRole("button", { name: "Retirer de la ligne 1" }));
    expect(t.sim.network.lines.l1).toBeUndefined();
    expect(selectionOf(t.game.getState().tool)).toBeNull();
  });

  it("demolishing clears the selection and the sheet shows nothing for a missing station", async () => {
    const t = await playingGame("story");
    const a = t.build(0, -150);
    const view = show(t, a);
    fireEvent.click(screen.getByRole("button", { name: "Démolir (+23\u202fM€)" }));
    expect(selectionOf(t.game.getState().tool)).toBeNull();
    expect(t.game.getState().toast?.text).toMatch(/\(\+23\u202fM€\)$/);
    expect(view.container.innerHTML).toBe("");
  });

  describe("renaming", () => {
    async function editing() {
      const t = await playingGame("sandbox");
      const a = t.build(0, -150);
      show(t, a);
      const name = t.sim.network.stations[a]?.name as string;
      fireEvent.click(screen.getByRole("button", { name: `Renommer la station ${name}` }));
      const input = screen.getByRole("textbox", {
        name: `Nouveau nom pour la station ${name}`,
      }) as HTMLInputElement;
      return { t, a, name, input };
    }

    it("opens with the name selected, at most 40 characters", async () => {
      const { input, name } = await editing();
      expect(input.value).toBe(name);
      expect(document.activeElement).toBe(input);
      expect([input.selectionStart, input.selectionEnd]).toEqual([0, name.length]);
      expect(input.maxLength).toBe(40);
    });

    it("Enter saves the typed name", async () => {
      const { t, a, input } = await editing();
      fireEvent.change(input, { target: { value: "Place Bellecour" } });
      fireEvent.keyDown(input, { key: "Enter" });
      expect(t.sim.network.stations[a]?.name).toBe("Place Bellecour");
      expect(screen.queryByRole("textbox")).toBeNull();
      expect(t.game.getState().toast?.tone).toBe("info");
    });

    it("never shows the invisible characters typed, and refuses a control character", async () => {
      const { t, a, input, name } = await editing();
      fireEvent.change(input, { target: { value: "\u202eGare\u200b du Nord" } });
      expect(input.value).toBe("Gare du Nord");
      fireEvent.change(input, { target: { value: "Gare\u0007" } });
      fireEvent.keyDown(input, { key: "Enter" });
      expect(t.sim.network.stations[a]?.name).toBe(name);
      expect(t.game.getState().toast).toMatchObject({
        text: "Ce nom contient un caractère de contrôle.",
        tone: "error",
      });
    });

    it("spaces around the current name change nothing", async () => {
      const { t, input, name } = await editing();
      const version = t.sim.version;
      const toast = t.game.getState().toast;
      fireEvent.change(input, { target: { value: `  ${name} ` } });
      fireEvent.blur(input);
      expect(t.sim.version).toBe(version);
      expect(t.game.getState().toast).toBe(toast);
    });

    it("an empty name is refused", async () => {
      const { t, a, input, name } = await editing();
      fireEvent.change(input, { target: { value: "" } });
      fireEvent.keyDown(input, { key: "Enter" });
      expect(t.game.getState().toast).toMatchObject({ text: "Donnez un nom à la station.", tone: "error" });
      expect(t.sim.network.stations[a]?.name).toBe(name);
    });

    it("Escape leaves the name as it was", async () => {
      const { t, a, input, name } = await editing();
      fireEvent.change(input, { target: { value: "Autre" } });
      fireEvent.keyDown(input, { key: "Escape" });
      expect(screen.queryByRole("textbox")).toBeNull();
      expect(t.sim.network.stations[a]?.name).toBe(name);
      expect(document.activeElement?.getAttribute("aria-label")).toBe(`Renommer la station ${name}`);
    });
  });
});
