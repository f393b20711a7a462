import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePublishedEdge, usePublishedEdgeRef } from "./publish";

afterEach(cleanup);

const root = () => document.documentElement.style;
const px = (name: string) => Number.parseFloat(root().getPropertyValue(name));

/** What the page did, in order: an element's box read, a value written on the root. */
const steps: string[] = [];

/** Boxes as a page lays them out: the legend stands 8 px under the HUD's published bottom. */
function layOut(el: HTMLElement, name: string, box: () => { bottom: number; height: number }): void {
  el.getBoundingClientRect = () => {
    steps.push(`read ${name}`);
    return { ...box() } as DOMRect;
  };
}

function Screen({ hud }: { hud: number }) {
  const hudRef = useRef<HTMLDivElement>(null);
  const dockRef = useRef<HTMLDivElement>(null);
  usePublishedEdge(hudRef, "--hud-b", "bottom");
  usePublishedEdge(dockRef, "--dock-h", "height");
  const legend = usePublishedEdgeRef("--legend-b", "bottom", "--hud-b");
  return (
    <>
      <div
        ref={(el) => {
          hudRef.current = el;
          if (el) layOut(el, "hud", () => ({ bottom: hud, height: hud }));
        }}
      />
      <div
        ref={(el) => {
          dockRef.current = el;
          if (el) layOut(el, "dock", () => ({ bottom: 800, height: 72 }));
        }}
      />
      <div
        ref={(el) => {
          if (!el) return;
          layOut(el, "legend", () => {
            const top = (px("--hud-b") || 0) + 8;
            return { bottom: top + 40, height: 40 };
          });
          return legend(el);
        }}
      />
    </>
  );
}

describe("published edges", () => {
  it("reads the edges a commit mounts before writing any, then the legend under the written HUD", async () => {
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    const writes = vi.spyOn(CSSStyleDeclaration.prototype, "setProperty").mockImplementation(function (
      this: CSSStyleDeclaration,
      name,
      value,
      priority,
    ) {
      steps.push(`write ${name}`);
      setProperty.call(this, name, value, priority);
    });
    steps.length = 0;
    render(<Screen hud={64} />);
    await Promise.resolve();
    writes.mockRestore();
    expect(steps).toEqual([
      "read hud",
      "read dock",
      "write --hud-b",
      "write --dock-h",
      "read legend",
      "write --legend-b",
    ]);
    expect([px("--hud-b"), px("--dock-h"), px("--legend-b")]).toEqual([64, 72, 112]);
    cleanup();
    expect([root().getPropertyValue("--hud-b"), root().getPropertyValue("--legend-b")]).toEqual(["", ""]);
  });
});
