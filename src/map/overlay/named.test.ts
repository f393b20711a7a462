import { describe, expect, it } from "vitest";
import type { Alert } from "../../core/sim";
import { namedAlerts, namedStations } from "./named";

const alert = (stationId: string, time: number): Alert => ({
  id: time,
  time,
  kind: "crowd",
  stationId,
  text: "",
});

describe("the stations the screens name", () => {
  const now = 10 * 3600;
  const alerts = [
    alert("s1", now - 60),
    alert("s2", now - 120),
    alert("s1", now - 180),
    alert("s3", now - 240),
  ];
  it.each([
    [
      "the toast's station first, then the latest alerts' once each",
      { kind: "station", id: "s9" },
      alerts,
      ["s9", "s1", "s2"],
    ],
    [
      "the station of a line's alert in the toast",
      { kind: "line", id: "l1", at: "s2" },
      alerts,
      ["s2", "s1"],
    ],
    ["a line's toast names none", { kind: "line", id: "l1" }, [], []],
    ["alerts too old name none", null, [alert("s1", now - namedAlerts.within - 1)], []],
  ] as const)("%s", (_, target, list, ids) => {
    expect(namedStations(target, list, now, [])).toEqual(ids);
  });
});
