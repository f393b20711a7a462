// The cell files `cities/{id}.cells.json`: each cell's centre and outline as the grid library gives
// them, in the city file's cell order, so the game places cells and draws the data layer without
// shipping the library. Numbers are written in full (the shortest text that reads back as the same
// double), so a centre read from the file projects to the very point the library's would.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { h3Grid } from "../../src/core/city/h3grid";
import { repoRoot } from "./files";

const pair = (p: readonly [number, number]) => `[${p[0]},${p[1]}]`;

/** The cell file of a city file's text; one cell a line, a trailing newline. */
export function cellFileText(cityText: string): string {
  const data = JSON.parse(cityText) as { h3Resolution: number; cells: { h: string }[] };
  const rows = data.cells.map(
    ({ h }) => `    ["${h}",${pair(h3Grid.centre(h))},[${h3Grid.boundary(h).map(pair).join(",")}]]`,
  );
  return `{\n  "h3Resolution": ${data.h3Resolution},\n  "cells": [\n${rows.join(",\n")}\n  ]\n}\n`;
}

export const citiesDir = join(repoRoot, "cities");

/** The shipped cities' ids, from the city list. */
export function shippedIds(): string[] {
  const list = JSON.parse(readFileSync(join(citiesDir, "index.json"), "utf8")) as { id: string }[];
  return list.map((c) => c.id);
}
