import type { CityData, CitySummary, LngLat } from "../../src/core/city";

const s = (v: string) => JSON.stringify(v);
const pair = (q: LngLat) => `[${q[0]},${q[1]}]`;
const polygon = (rings: LngLat[][]) =>
  `[\n      ${rings.map((r) => `[${r.map(pair).join(",")}]`).join(",\n      ")}\n    ]`;

/**
 * The city file's text: keys in the order the file format fixes, one cell, river, sea ring or place per line so that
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
    // One ring per line; the key is left out for a city without sea.
    ...(d.sea === undefined ? [] : [`  "sea": ${list(d.sea.map(polygon))}`]),
    `  "places": ${list(d.places.map((p) => `{"n":${s(p.n)},"c":${pair(p.c)},"r":${p.r}}`))}`,
    ...(d.areas === undefined
      ? []
      : [`  "areas": ${list(d.areas.map((a) => `{"n":${s(a.n)},"c":${pair(a.c)}}`))}`]),
  ];
  return `{\n${lines.join(",\n")}\n}\n`;
}

export function indexFileText(list: readonly CitySummary[]): string {
  const rows = list.map((c) => `  {"id":${s(c.id)},"name":${s(c.name)},"pop":${c.pop},"jobs":${c.jobs}}`);
  return `[\n${rows.join(",\n")}\n]\n`;
}
