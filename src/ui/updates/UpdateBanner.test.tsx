import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadedTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import type { ReleaseManifest } from "../../app";
import { updateSettings } from "../../app/updateSettings";
import { UpdateBanner } from "./UpdateBanner";

afterEach(cleanup);

const six: ReleaseManifest = {
  version: "0.10.0",
  notes: ["Un", "Deux", "Trois", "Quatre", "Cinq", "Six"],
  apk: "https://example.org/ombel-0.10.0.apk",
};

async function bannerWith(release: ReleaseManifest | null, native: boolean) {
  const t = await loadedTestGame();
  const installed: ReleaseManifest[] = [];
  renderWith(t.game, <UpdateBanner native={native} install={(r) => installed.push(r)} />);
  act(() => t.game.store.setState({ release }));
  return { t, installed };
}

describe("update notice", () => {
  it("shows nothing without a release", async () => {
    await bannerWith(null, false);
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("in a browser offers a reload, the first four notes and no Android note", async () => {
    const { installed } = await bannerWith(six, false);
    const region = screen.getByRole("region", { name: "Mise à jour disponible" });
    expect(within(region).getByRole("heading").textContent).toBe("Version 0.10.0 disponible");
    expect(
      within(region)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Un", "Deux", "Trois", "Quatre"]);
    expect(within(region).queryByText(/Android/)).toBeNull();
    fireEvent.click(within(region).getByRole("button", { name: "Recharger" }));
    expect(installed).toEqual([six]);
  });

  it("on the phone offers the download with the note, only for an https package", async () => {
    const { installed } = await bannerWith(six, true);
    fireEvent.click(screen.getByRole("button", { name: "Télécharger et installer" }));
    expect(installed).toEqual([six]);
    expect(
      screen.getByText(
        "Votre partie est conservée. Android demandera d’autoriser l’installation depuis le navigateur.",
      ),
    ).toBeTruthy();
    cleanup();
    for (const apk of ["", "http://example.org/ombel.apk", "javascript:alert(1)"]) {
      await bannerWith({ ...six, apk }, true);
      expect(screen.queryByRole("button", { name: "Télécharger et installer" })).toBeNull();
      expect(screen.getByRole("button", { name: "Plus tard" })).toBeTruthy();
      cleanup();
    }
  });

  it("shows notes as text, never as markup, and no list without notes", async () => {
    await bannerWith({ ...six, notes: ['<img src=x onerror="alert(1)">Nouveau'] }, false);
    const item = screen.getByRole("listitem");
    expect(item.textContent).toBe('<img src=x onerror="alert(1)">Nouveau');
    expect(item.querySelector("img")).toBeNull();
    cleanup();
    await bannerWith({ ...six, notes: [] }, false);
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("closes with Plus tard without remembering, and with Ignorer cette version remembering the version", async () => {
    const { t } = await bannerWith(six, false);
    fireEvent.click(screen.getByRole("button", { name: "Plus tard" }));
    expect(t.game.getState().release).toBeNull();
    expect(t.storage.getItem(updateSettings.skipKey)).toBeNull();
    act(() => t.game.offerRelease(six));
    fireEvent.click(screen.getByRole("button", { name: "Ignorer cette version" }));
    expect(t.game.getState().release).toBeNull();
    expect(t.storage.getItem(updateSettings.skipKey)).toBe("0.10.0");
  });

  it("sits under the HUD during a game and under the top edge elsewhere", async () => {
    const { t } = await bannerWith(six, false);
    expect(screen.getByRole("region").className).toBe("update-banner");
    act(() => t.game.startGame());
    expect(screen.getByRole("region").className).toContain("update-banner--game");
  });
});
