import { cellToBoundary } from "h3-js";
import { type CityData, LocalProjection } from "../../src/core/city";

/** Class bounds shared by both maps so that inhabitants and jobs read on one scale. */
const classBounds = [1, 1000, 2500, 5000, 7500, 10000];
const popRamp = ["#fff3c4", "#fdd36a", "#f9a03f", "#e8652b", "#c23321", "#7f1416"];
const jobRamp = ["#e4ecfb", "#b3c8f2", "#7f9ee6", "#5170cf", "#3143a6", "#1b1f6b"];

const panelWidth = 560;
const pad = 16;
const titleHeight = 34;
const legendHeight = 44;

/** Grouped like the French locale, with the narrow no-break space. */
function group(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, "\u202f");
}

const r1 = (v: number) => Math.round(v * 10) / 10;
const f1 = (v: number) => String(r1(v));

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function classOf(v: number): number {
  let k = -1;
  for (const [i, bound] of classBounds.entries()) if (v >= bound) k = i;
  return k;
}

function legendLabel(k: number): string {
  const lo = classBounds[k];
  if (lo === undefined) return "";
  const hi = classBounds[k + 1];
  return hi === undefined ? `≥ ${group(lo)}` : `${group(lo)}–${group(hi - 1)}`;
}

/**
 * One picture of a city file: inhabitants and jobs per hexagon side by side, with the box, the
 * rivers, the sea and the rank-3 places, so a contributor can see the data before playing.
 */
export function previewSvg(data: CityData): string {
  const proj = new LocalProjection(data.center);
  const [w, s, e, n] = data.bbox;
  const sw = proj.toXY([w, s]);
  const ne = proj.toXY([e, n]);
  const scale = panelWidth / (ne.x - sw.x);
  const mapHeight = (ne.y - sw.y) * scale;
  const panelHeight = titleHeight + mapHeight + legendHeight;
  const width = 2 * panelWidth + 3 * pad;
  const height = panelHeight + 2 * pad;
  const at = (lng: number, lat: number) => {
    const p = proj.toXY([lng, lat]);
    return { x: (p.x - sw.x) * scale, y: (ne.y - p.y) * scale };
  };
  const px = (lng: number, lat: number) => {
    const p = at(lng, lat);
    return `${f1(p.x)},${f1(p.y)}`;
  };

  const hexagons = data.cells.map((c) => ({
    points: cellToBoundary(c.h)
      .map(([lat, lng]) => px(lng, lat))
      .join(" "),
    p: c.p,
    j: c.j,
  }));
  const rivers = data.rivers.map((r) => r.map(([lng, lat]) => px(lng, lat)).join(" "));
  // One path per polygon so that even-odd filling leaves its islands dry.
  const sea = (data.sea ?? []).map((rings) =>
    rings.map((r) => `M${r.map(([lng, lat]) => px(lng, lat)).join("L")}Z`).join(""),
  );
  const labels = data.places.filter((p) => p.r === 3);
  const totals = {
    p: data.cells.reduce((t, c) => t + c.p, 0),
    j: data.cells.reduce((t, c) => t + c.j, 0),
  };

  const panel = (key: "p" | "j", left: number, title: string, ramp: string[]) => {
    const out: string[] = [];
    out.push(`<g transform="translate(${left},${pad})">`);
    out.push(
      `<text class="title" x="0" y="22">${escapeXml(data.name)} – ${group(totals[key])} ${title}</text>`,
    );
    out.push(`<g transform="translate(0,${titleHeight})">`);
    // Edge hexagons and the rivers' margin reach past the box; the picture stops at the box.
    out.push(`<clipPath id="${key}-box"><rect width="${panelWidth}" height="${f1(mapHeight)}"/></clipPath>`);
    out.push(`<rect class="box" x="0" y="0" width="${panelWidth}" height="${f1(mapHeight)}"/>`);
    out.push(`<g clip-path="url(#${key}-box)">`);
    for (const h of hexagons) {
      const k = classOf(h[key]);
      if (k >= 0) out.push(`<polygon points="${h.points}" fill="${ramp[k]}"/>`);
    }
    // Over the hexagons, see-through, so the coast shows where edge cells reach into the sea.
    for (const d of sea) out.push(`<path class="sea" d="${d}"/>`);
    for (const r of rivers) out.push(`<polyline class="river" points="${r}"/>`);
    // Greedy: a label that would overlap one already placed is left out; its dot stays.
    const taken: [number, number, number, number][] = [];
    for (const p of labels) {
      // Placed on the drawn (rounded) point, so dot and label agree with the hexagons' coordinates.
      const q = at(p.c[0], p.c[1]);
      const x = r1(q.x);
      const y = r1(q.y);
      out.push(`<circle cx="${f1(x)}" cy="${f1(y)}" r="2.5"/>`);
      const box: [number, number, number, number] = [x + 4, y - 12, x + 4 + p.n.length * 5, y - 1];
      if (taken.some((t) => box[0] < t[2] && t[0] < box[2] && box[1] < t[3] && t[1] < box[3])) continue;
      taken.push(box);
      out.push(`<text class="label" x="${f1(x + 4)}" y="${f1(y - 3)}">${escapeXml(p.n)}</text>`);
    }
    out.push("</g>", "</g>");
    const ly = titleHeight + mapHeight + 14;
    ramp.forEach((colour, k) => {
      const x = k * 92;
      out.push(`<rect x="${x}" y="${f1(ly)}" width="14" height="14" fill="${colour}"/>`);
      out.push(`<text class="legend" x="${x + 18}" y="${f1(ly + 11)}">${legendLabel(k)}</text>`);
    });
    out.push("</g>");
    return out.join("\n");
  };

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${f1(height)}" viewBox="0 0 ${width} ${f1(height)}">`,
    "<style>",
    "text{font-family:'Barlow Condensed','Arial Narrow',sans-serif;fill:#222}",
    ".title{font-size:18px;font-weight:600}",
    ".label{font-size:10px;stroke:#fff;stroke-width:2.5px;paint-order:stroke;stroke-linejoin:round}",
    ".legend{font-size:11px}",
    "polygon{stroke:#fff;stroke-width:0.6}",
    ".box{fill:#f4f4f1;stroke:#999;stroke-dasharray:4 3}",
    ".river{fill:none;stroke:#3d8fd1;stroke-width:2.5;stroke-linejoin:round}",
    ".sea{fill:#9cc7ec;fill-opacity:0.6;fill-rule:evenodd;stroke:#3d8fd1;stroke-width:1}",
    "circle{fill:#111}",
    "</style>",
    `<rect width="100%" height="100%" fill="#fff"/>`,
    panel("p", pad, "habitants", popRamp),
    panel("j", 2 * pad + panelWidth, "emplois (estimation)", jobRamp),
    "</svg>",
    "",
  ].join("\n");
}
