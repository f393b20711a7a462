import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadedTestGame } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import type { ReleaseManifest, UpdateSource } from "../../app";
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

type Answer = { body: unknown } | { fail: true };

/** An update server the test answers by hand. */
function pendingServer() {
  let answer: (a: Answer) => void = () => {};
  let calls = 0;
  const updates: UpdateSource = {
    manifestUrl: "./version.json",
    appVersion: "1.0.0",
    interval: 1000,
    fetch() {
      calls += 1;
      return new Promise((resolve, reject) => {
        answer = (a) =>
          "fail" in a
            ? reject(new TypeError("Failed to fetch"))
            : resolve({ ok: true, text: async () => JSON.stringify(a.body) });
      });
    },
  };
  return {
    updates,
    answer: (a: Answer) =>
      act(async () => {
        answer(a);
        await new Promise((r) => setTimeout(r, 0));
      }),
    calls: () => calls,
  };
}

describe("version and manual check", () => {
  const release: ReleaseManifest = { version: "9.0.0", notes: [], apk: "" };

  it.each<[string, Answer, string | null, boolean]>([
    ["no newer release", { body: { version: "1.0.0" } }, "C’est la dernière version.", false],
    ["an unreachable server", { fail: true }, "Serveur injoignable. Vérifiez la connexion.", false],
    ["a newer release", { body: release }, null, true],
    [
      "a manifest with a number for a version",
      { body: { version: 2 } },
      "Réponse du serveur illisible : aucune mise à jour proposée.",
      false,
    ],
  ])("reports %s", async (_name, result, message, offered) => {
    const c = pendingServer();
    const t = await loadedTestGame({ updates: c.updates });
    renderWith(t.game, <VersionSetting />);
    expect(screen.getByText(/^Version \d+\.\d+\.\d+$/)).toBeTruthy();
    const button = () => screen.getByRole("button") as HTMLButtonElement;
    fireEvent.click(button());
    expect(button().textContent).toBe("Recherche…");
    expect(button().disabled).toBe(true);
    await c.answer(result);
    expect(button().textContent).toBe("Rechercher une mise à jour");
    expect(button().disabled).toBe(false);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/dernière version|injoignable|illisible/)).toBeNull();
    expect(t.game.getState().release).toEqual(offered ? release : null);
    if ("fail" in result) {
      expect(screen.getByText(message as string).className).toContain("alert");
      fireEvent.click(button());
      expect(c.calls()).toBe(2);
    }
  });

  it("starts idle each time it is shown", async () => {
    const c = pendingServer();
    const t = await loadedTestGame({ updates: c.updates });
    const first = renderWith(t.game, <VersionSetting />);
    fireEvent.click(screen.getByRole("button"));
    await c.answer({ body: { version: "1.0.0" } });
    expect(screen.getByText("C’est la dernière version.")).toBeTruthy();
    first.unmount();
    renderWith(t.game, <VersionSetting />);
    expect(screen.queryByText("C’est la dernière version.")).toBeNull();
  });
});
