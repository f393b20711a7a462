import type { CityData, CitySummary, LngLat } from "../../src/core/city";

const s = (v: string) => JSON.stringify(v);
const pair = (q: LngLat) => `[${q[0]},${q[1]}]`;

/**
 * The city file's text: keys in the order the file format fixes, one cell, river or place per line so that
 * a rebuild's diff stays readable; numbers are already rounded, so `String` prints them exactly.
 */
export function cityFileText(d: CityData): string {
  const list = (items: string[]) => (items.length === 0 ? "[]" : `[\n    ${items.join(",\n    ")}\n  ]`);
  const lines = [
    `  "id": ${s(d.id)}`,
    `  "name": ${s(d.name)}`,
    `  "bbox": [${d.bbox.join(", ")}]`,
    `  "center": [${d.center.join(", ")}]`,
    `  "zoom": ${d.zoom}`,
    `  "h3Resolution": ${d.h3Resolution}`,
    `  "sources": ${list(d.sources.map(s))}`,
    `  "cells": ${list(d.cells.map((c) => `{"h":${s(c.h)},"p":${c.p},"j":${c.j}}`))}`,
    `  "rivers": ${list(d.rivers.map((r) => `[${r.map(pair).join(",")}]`))}`,
    `  "places": ${list(d.places.map((p) => `{"n":${s(p.n)},"c":${pair(p.c)},"r":${p.r}}`))}`,
  ];
  return `{\n${lines.join(",\n")}\n}\n`;
}

export function indexFileText(list: readonly CitySummary[]): string {
  const rows = list.map((c) => `  {"id":${s(c.id)},"name":${s(c.name)},"pop":${c.pop},"jobs":${c.jobs}}`);
  return `[\n${rows.join(",\n")}\n]\n`;
}
