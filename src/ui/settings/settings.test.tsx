import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadedTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import type { ReleaseManifest } from "../../app";
import type { CheckResult } from "../updates/check";
import { AppearanceSetting } from "./AppearanceSetting";
import { VersionSetting } from "./VersionSetting";

afterEach(cleanup);

describe("appearance", () => {
  it("marks the stored choice and applies a new one at once, following the system only on Auto", async () => {
    const t = await loadedTestGame();
    renderWith(t.game, <AppearanceSetting />);
    const radio = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
    expect(screen.getByRole("group", { name: "Apparence" })).toBeTruthy();
    expect(["Auto", "Clair", "Sombre"].map((n) => radio(n).checked)).toEqual([true, false, false]);
    fireEvent.click(radio("Sombre"));
    expect(t.game.getState()).toMatchObject({ themePref: "dark", dark: true });
    expect(t.storage.getItem("ombel.theme")).toBe("dark");
    expect(radio("Sombre").checked).toBe(true);
    fireEvent.click(radio("Clair"));
    act(() => t.theme.set(true));
    expect(t.game.getState().dark).toBe(false);
    fireEvent.click(radio("Auto"));
    expect(t.game.getState()).toMatchObject({ themePref: "system", dark: true });
    expect(t.storage.getItem("ombel.theme")).toBeNull();
  });
});

/** A check the test answers by hand. */
function pendingCheck() {
  let answer: (r: CheckResult) => void = () => {};
  let calls = 0;
  return {
    check: () => {
      calls += 1;
      return new Promise<CheckResult>((r) => {
        answer = r;
      });
    },
    answer: (r: CheckResult) => act(async () => answer(r)),
    calls: () => calls,
  };
}

describe("version and manual check", () => {
  const release: ReleaseManifest = { version: "9.0.0", notes: [], apk: "" };

  it.each<[string, CheckResult, string | null, boolean]>([
    ["no newer release", null, "C’est la dernière version.", false],
    ["an unreachable server", "offline", "Serveur injoignable. Vérifiez la connexion.", false],
    ["a newer release", release, null, true],
  ])("reports %s", async (_name, result, message, offered) => {
    const t = await loadedTestGame();
    const c = pendingCheck();
    renderWith(t.game, <VersionSetting check={c.check} />);
    expect(screen.getByText(/^Version \d+\.\d+\.\d+$/)).toBeTruthy();
    const button = () => screen.getByRole("button") as HTMLButtonElement;
    fireEvent.click(button());
    expect(button().textContent).toBe("Recherche…");
    expect(button().disabled).toBe(true);
    await c.answer(result);
    expect(button().textContent).toBe("Rechercher une mise à jour");
    expect(button().disabled).toBe(false);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/dernière version|injoignable/)).toBeNull();
    expect(t.game.getState().release).toEqual(offered ? release : null);
    if (result === "offline") {
      expect(screen.getByText(message as string).className).toContain("alert");
      fireEvent.click(button());
      expect(c.calls()).toBe(2);
    }
  });

  it("starts idle each time it is shown", async () => {
    const t = await loadedTestGame();
    const c = pendingCheck();
    const first = renderWith(t.game, <VersionSetting check={c.check} />);
    fireEvent.click(screen.getByRole("button"));
    await c.answer(null);
    expect(screen.getByText("C’est la dernière version.")).toBeTruthy();
    first.unmount();
    renderWith(t.game, <VersionSetting check={c.check} />);
    expect(screen.queryByText("C’est la dernière version.")).toBeNull();
  });
});
