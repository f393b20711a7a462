// The poster as a PNG: a canvas of the chosen size, drawn once the type faces it uses are in.

import { drawPoster, type PosterInput } from "./draw";
import { posterSizes } from "./layout";

const faces = [
  '700 40px "Barlow Condensed"',
  '600 40px "Barlow Condensed"',
  '500 40px "Barlow"',
  '600 40px "Barlow"',
];

/**
 * What the faces are loaded for: letters and digits, and the narrow no-break space of the figures,
 * whose face of its own is loaded only for a text that holds it.
 */
const sample = "Ab1\u202f";

export async function posterPng(input: PosterInput): Promise<Blob> {
  try {
    await Promise.all(faces.map((f) => document.fonts.load(f, sample)));
  } catch {
    // Without the faces the canvas falls back to the system's sans-serif.
  }
  const { width, height } = posterSizes[input.format];
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  drawPoster(ctx, input);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no image"))), "image/png"),
  );
}
