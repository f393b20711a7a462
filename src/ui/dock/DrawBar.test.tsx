import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { at, loadedTestGame, simOf } from "../../../tests/fixtures/appGame";
import { renderWith } from "../../../tests/fixtures/render";
import { rig } from "../../../tests/fixtures/simRig";
import { draftOf, makeDraft } from "../../app/tool";
import { type Line, lineColors, type Network, nextLineColor, type Station } from "../../core/network";
import { DrawBar, drawInstruction } from "./DrawBar";

afterEach(cleanup);

function station(id: string, name: string): Station {
  return { id, name, lng: 0, lat: 0, x: 0, y: 0 };
}

function line(n: number, stationIds: string[], loop = false): Line {
  return {
    id: `l${n}`,
    number: n,
    color: lineColors[(n - 1) % 8] ?? "red",
    stationIds,
    loop,
    trains: 1,
    regulation: true,
  };
}

function network(lines: Line[]): Network {
  const stations = Object.fromEntries(
    ["Bellecour", "Perrache", "Cordeliers", "Foch"].map((name, i) => [
      `s${i + 1}`,
      station(`s${i + 1}`, name),
    ]),
  );
  return { stations, lines: Object.fromEntries(lines.map((l) => [l.id, l])) };
}

describe("draw bar instruction, first rule that applies", () => {
  const two = network([line(1, ["s1", "s2", "s3"]), line(2, ["s2", "s4", "s3"], true)]);
  const eight = network(Array.from({ length: 8 }, (_, i) => line(i + 1, ["s1", "s2"])));
  const cases = [
    {
      what: "a chosen loop",
      net: two,
      draft: makeDraft({ lineId: "l2" }),
      text: "La ligne 2 est une boucle. Ouvrez-la depuis sa fiche pour la prolonger.",
    },
    {
      what: "a chosen line at its end",
      net: two,
      draft: makeDraft({ lineId: "l1" }),
      text: "Touchez la carte pour prolonger depuis Cordeliers, ou la ligne elle-même pour y ajouter une station.",
    },
    {
      what: "a chosen line at its start",
      net: two,
      draft: makeDraft({ lineId: "l1", end: "start" }),
      text: "Touchez la carte pour prolonger depuis Bellecour, ou la ligne elle-même pour y ajouter une station.",
    },
    {
      what: "a pending station, even with eight lines",
      net: eight,
      draft: makeDraft({ pending: "s4" }),
      text: "Touchez l’emplacement de la station suivante pour ouvrir la ligne depuis Foch.",
    },
    {
      what: "a vanished line, with a full network",
      net: eight,
      draft: makeDraft({ lineId: "l9" }),
      text: "Le réseau compte 8 lignes : choisissez-en une à prolonger.",
    },
    {
      what: "nothing chosen",
      net: two,
      draft: makeDraft(),
      text: "Touchez une station existante ou un point de la carte pour commencer une ligne.",
    },
    {
      what: "an empty network: the new game's hint",
      net: { stations: {}, lines: {} },
      draft: makeDraft(),
      text: "Touchez la carte pour poser une première station, puis une deuxième pour les relier.",
    },
  ] as const;

  it.each(cases)("$what", ({ net, draft, text }) => {
    expect(drawInstruction(net, draft)).toBe(text);
    // A mouse clicks where a finger touches.
    expect(drawInstruction(net, draft, "Cliquez sur")).toBe(text.replace(/^Touchez/, "Cliquez sur"));
  });
});

describe("next line colour", () => {
  it("is the first colour no line uses, else the first", () => {
    // Lines 1 and 3 left after line 2 (blue) was closed.
    const gap = network([line(1, ["s1", "s2"]), line(3, ["s3", "s4"])]);
    expect(nextLineColor(gap)).toBe(lineColors[1]);
    const all = network(Array.from({ length: 8 }, (_, i) => line(i + 1, ["s1", "s2"])));
    expect(nextLineColor(all)).toBe(lineColors[0]);
  });
});

describe("draw bar", () => {
  async function drawing() {
    const t = await loadedTestGame();
    t.game.startGame();
    renderWith(t.game, <DrawBar />);
    return t;
  }

  it("follows the edits: new line, undo, and the line chooser", async () => {
    const { game, cityData } = await drawing();
    const undo = () => screen.getByRole("button", { name: "Annuler" }) as HTMLButtonElement;
    expect(screen.getByRole("radio", { name: "Nouvelle ligne" }).getAttribute("aria-checked")).toBe("true");
    expect(undo().disabled).toBe(true);
    game.handleMapTap(at(cityData, -600, 0), null, null);
    game.handleMapTap(at(cityData, 600, 0), null, null);
    const badge = await screen.findByRole("radio", { name: "Ligne 1" });
    expect(badge.getAttribute("aria-checked")).toBe("true");
    expect(undo().disabled).toBe(false);
    expect(screen.getByText(/^Touchez la carte pour prolonger depuis/)).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "Nouvelle ligne" }));
    expect(draftOf(game.getState().tool)).toEqual(makeDraft());
    fireEvent.click(undo());
    expect(screen.queryByRole("radio", { name: "Ligne 1" })).toBeNull();
    // One step of undo only.
    expect(undo().disabled).toBe(true);
  });

  it("disables undo once the undo step lapses, with no network change", async () => {
    const { game, cityData } = await drawing();
    game.handleMapTap(at(cityData, -600, 0), null, null);
    const undo = await screen.findByRole("button", { name: "Annuler" });
    expect((undo as HTMLButtonElement).disabled).toBe(false);
    const sim = simOf({ game });
    act(() => {
      sim.clearUndo();
      rig(sim).clock += 60;
      game.refreshHud();
    });
    expect((undo as HTMLButtonElement).disabled).toBe(true);
  });

  it("is disabled for undo right after a resume", async () => {
    const { game, cityData } = await drawing();
    game.handleMapTap(at(cityData, -600, 0), null, null);
    game.leaveToIntro();
    game.startGame({ resume: true });
    game.setTool("draw");
    cleanup();
    renderWith(game, <DrawBar />);
    expect((screen.getByRole("button", { name: "Annuler" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ["story", ["Reste 1\u202f800\u202fM€", "Reste 1\u202f755\u202fM€"]],
    ["sandbox", [null, null]],
  ] as const)("in %s mode, the money left reads %j before and after a station", async (mode, texts) => {
    const t = await loadedTestGame();
    t.game.setGameMode(mode);
    t.game.startGame();
    renderWith(t.game, <DrawBar />);
    const shown = () => document.querySelector(".draw-bar__money")?.textContent ?? null;
    expect(shown()).toBe(texts[0]);
    act(() => t.game.handleMapTap(at(t.cityData, -600, 0), null, null));
    expect(shown()).toBe(texts[1]);
  });
});
