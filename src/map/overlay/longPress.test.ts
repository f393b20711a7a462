import { describe, expect, it } from "vitest";
import { createLongPress } from "./longPress";

type Step = ["down" | "move" | "up", number, number, number] | ["wait", number] | ["cancel"];

/** Runs a gesture against a fake clock and returns what the press reported. */
function run(steps: Step[]): string[] {
  const said: string[] = [];
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const press = createLongPress({
    delay: 350,
    slop: 10,
    tapSlop: 3,
    setTimer: (fn, ms) => {
      const t = { at: now + ms, run: fn };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => timers.splice(timers.indexOf(t as (typeof timers)[number]), 1),
    onHold: (x, y) => said.push(`hold ${x},${y}`),
    onMove: (x, y) => said.push(`move ${x},${y}`),
    onRelease: (x, y) => said.push(`release ${x},${y}`),
    onAbort: () => said.push("abort"),
    onTap: (x, y) => said.push(`tap ${x},${y}`),
  });
  for (const step of steps) {
    if (step[0] === "wait") {
      now += step[1];
      for (const t of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.run();
      }
    } else if (step[0] === "cancel") press.cancel();
    else press[step[0]](step[1], step[2], step[3]);
  }
  return said;
}

describe("a finger held on the map", () => {
  it.each<[string, Step[], string[]]>([
    [
      "a quick tap is told where the finger lifts",
      [
        ["down", 1, 10, 10],
        ["wait", 200],
        ["move", 1, 12, 11],
        ["up", 1, 12, 11],
        ["wait", 400],
      ],
      ["tap 12,11"],
    ],
    [
      "a quick lift after wandering beyond the map's click tolerance is left to the map",
      [
        ["down", 1, 10, 10],
        ["move", 1, 16, 10],
        ["move", 1, 11, 10],
        ["up", 1, 11, 10],
        ["wait", 400],
      ],
      [],
    ],
    [
      "a quick lift away from where the finger landed is no tap",
      [
        ["down", 1, 10, 10],
        ["up", 1, 16, 10],
      ],
      [],
    ],
    [
      "two fingers tapped together are a pinch, not a tap",
      [
        ["down", 1, 10, 10],
        ["down", 2, 80, 80],
        ["up", 1, 10, 10],
        ["up", 2, 80, 80],
      ],
      [],
    ],
    [
      "held still, it follows the finger and lifts once where it ends",
      [
        ["down", 1, 10, 10],
        ["wait", 360],
        ["move", 1, 40, 12],
        ["up", 1, 50, 20],
        ["wait", 400],
      ],
      ["hold 10,10", "move 40,12", "release 50,20"],
    ],
    [
      "a jitter within the slop still holds",
      [
        ["down", 1, 10, 10],
        ["move", 1, 16, 14],
        ["wait", 360],
        ["up", 1, 16, 14],
      ],
      ["hold 10,10", "release 16,14"],
    ],
    [
      "moving before the delay is a pan",
      [
        ["down", 1, 10, 10],
        ["wait", 100],
        ["move", 1, 40, 10],
        ["wait", 400],
        ["up", 1, 90, 10],
      ],
      [],
    ],
    [
      "a second finger is a pinch, even during a hold",
      [
        ["down", 1, 10, 10],
        ["wait", 360],
        ["down", 2, 80, 80],
        ["up", 1, 10, 10],
        ["up", 2, 80, 80],
      ],
      ["hold 10,10", "abort"],
    ],
    [
      "a cancelled touch builds nothing",
      [["down", 1, 10, 10], ["wait", 360], ["cancel"], ["up", 1, 10, 10]],
      ["hold 10,10", "abort"],
    ],
  ])("%s", (_, steps, said) => {
    expect(run(steps)).toEqual(said);
  });
});
