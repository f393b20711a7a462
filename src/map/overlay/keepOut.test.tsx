import { afterEach, describe, expect, it } from "vitest";
import { watchKeepOut } from "./keepOut";

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute("style");
});

/** An element laid out at the given box (jsdom lays nothing out), counting the reads of its box. */
function placed(tag: string, box: [number, number, number, number], reads: { n: number }, keepOut = false) {
  const el = document.createElement(tag);
  if (keepOut) el.setAttribute("data-map-keepout", "");
  const [left, top, right, bottom] = box;
  el.getBoundingClientRect = () => {
    reads.n++;
    return { left, top, right, bottom, width: right - left, height: bottom - top } as DOMRect;
  };
  return el;
}

/** The page's changes reach the watch at the next microtask checkpoint. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe("the boxes the overlay keeps clear of", () => {
  function page() {
    const reads = { n: 0 };
    const container = placed("div", [0, 20, 400, 820], reads);
    const screens = document.createElement("div");
    const strip = placed("nav", [300, 100, 390, 300], reads, true);
    const figure = document.createElement("span");
    strip.append(figure);
    document.body.append(container, screens, strip);
    const watch = watchKeepOut(container);
    return { reads, screens, strip, figure, watch };
  }

  it("measures them against the map's container, and again only once one may have changed", async () => {
    const { reads, screens, strip, figure, watch } = page();
    expect(watch.stale).toBe(true);
    expect(watch.measure()).toEqual([300, 80, 390, 280]);
    const cases: [string, () => void, boolean][] = [
      ["a toast comes", () => screens.append(document.createElement("p")), false],
      ["a figure elsewhere changes", () => screens.replaceChildren(document.createElement("b")), false],
      ["the strip's content changes", () => figure.append(document.createElement("i")), true],
      ["a sheet opens", () => screens.append(placed("section", [0, 500, 400, 760], reads, true)), true],
      [
        "a sheet wrapped in another element opens",
        () => screens.append(document.createElement("div")),
        false,
      ],
      [
        "a wrapped sheet opens",
        () => {
          const wrap = document.createElement("div");
          wrap.append(placed("section", [0, 600, 400, 760], reads, true));
          screens.append(wrap);
        },
        true,
      ],
      ["the sheets close", () => screens.replaceChildren(), true],
      [
        "the HUD publishes another bottom",
        () => document.documentElement.style.setProperty("--hud-b", "90px"),
        true,
      ],
      [
        "the strip's opening animation ends",
        () => strip.dispatchEvent(new Event("animationend", { bubbles: true })),
        true,
      ],
      [
        "a toast's animation ends",
        () => screens.dispatchEvent(new Event("animationend", { bubbles: true })),
        false,
      ],
      ["the map's container is resized", () => watch.invalidate(), true],
    ];
    for (const [why, change, stale] of cases) {
      change();
      await settle();
      expect([why, watch.stale]).toEqual([why, stale]);
      const before = reads.n;
      if (watch.stale) watch.measure();
      // Reading a box lays the page out: none is read while nothing concerned changed.
      expect([why, reads.n > before]).toEqual([why, stale]);
    }
    expect(watch.measure()).toEqual([300, 80, 390, 280]);
    watch.stop();
    screens.append(placed("section", [0, 500, 400, 760], reads, true));
    await settle();
    expect(watch.stale).toBe(false);
  });
});
