import { describe, expect, it } from "vitest";
import type { Line } from "../../../core/network";
import { stationActions } from "./stationFigures";

const line = (id: string, number: number, stationIds: string[], loop = false): Line => ({
  id,
  number,
  color: "red",
  stationIds,
  loop,
  trains: 2,
  regulation: true,
});

const summary = (actions: ReturnType<typeof stationActions>) =>
  actions.map((a) => [
    a.label,
    a.tone,
    ...(a.kind === "extend" ? [a.end] : []),
    ...(a.kind === "move" ? [a.note] : []),
  ]);

describe("station actions", () => {
  it("an unserved station: new line (primary), move with its minimum cost, demolish with its refund", () => {
    expect(summary(stationActions([], "s1", false))).toEqual([
      ["Commencer une nouvelle ligne ici", "primary"],
      ["Déplacer la station", "default", "dès 14\u202fM€"],
      ["Démolir (+23\u202fM€)", "danger"],
    ]);
    expect(summary(stationActions([], "s1", true))).toEqual([
      ["Commencer une nouvelle ligne ici", "primary"],
      ["Déplacer la station", "default", null],
      ["Démolir", "danger"],
    ]);
  });

  it("at the end of line 1 and inside line 2", () => {
    const serving = [line("l1", 1, ["s3", "s2", "s1"]), line("l2", 2, ["s4", "s1", "s5"])];
    expect(summary(stationActions(serving, "s1", false))).toEqual([
      ["Prolonger la ligne 1 depuis ici", "primary", "end"],
      ["Commencer une nouvelle ligne ici", "default"],
      ["Déplacer la station", "default", "dès 14\u202fM€"],
      ["Retirer de la ligne 1", "danger"],
      ["Retirer de la ligne 2", "danger"],
    ]);
  });

  it("the first station of an open line extends it at its start; a loop is never extended", () => {
    expect(summary(stationActions([line("l1", 1, ["s1", "s2"])], "s1", true))[0]).toEqual([
      "Prolonger la ligne 1 depuis ici",
      "primary",
      "start",
    ]);
    const onLoop = stationActions([line("l3", 3, ["s1", "s2", "s3"], true)], "s1", true);
    expect(onLoop.map((a) => a.kind)).toEqual(["new", "move", "drop"]);
    expect(onLoop[0]?.tone).toBe("primary");
  });
});
