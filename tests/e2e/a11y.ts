// The accessibility pass shared by the real-browser tests: axe-core's serious and critical findings.

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { until } from "./harness";

export async function seriousViolations(page: Page): Promise<string[]> {
  // A sheet fades in as it opens: colours are judged once the finite animations have ended.
  const settled = `document.getAnimations().every((a) =>
    a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity)`;
  await until(page, settled, 2000);
  // The map canvas and its attribution belong to the map engine and carry no text to check.
  const result = await new AxeBuilder({ page }).exclude(".maplibregl-ctrl-attrib").analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
