// The page's content security policy: its own files only, plus the public base map's host for the
// styles, tiles, glyphs and sprites it fetches (and, on the phone, the web deploy that answers the
// update check). The build writes it into index.html as a meta tag; a server may send the same
// text as a `Content-Security-Policy` header.

import type { Plugin } from "vite";
import { baseMapStyles } from "../src/map/basemap/styles.ts";

function origin(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    // A relative address is the page's own origin.
    return null;
  }
}

/** The policy's directives, for the given absolute addresses the page fetches from beside its own. */
export function contentPolicy(updateUrl: string): string {
  const remote = [...new Set([baseMapStyles.light, baseMapStyles.dark, updateUrl].map(origin))].filter(
    (o): o is string => o !== null,
  );
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    // The compact attribution's button and the map engine's controls draw data: images; the engine
    // turns sprite bytes into images through blob: addresses where image bitmaps are missing.
    ["img-src", "'self'", "data:", "blob:"],
    ["font-src", "'self'"],
    ["connect-src", "'self'", ...remote],
    // The map engine's worker and the offline worker are files of the build.
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

const charset = '<meta charset="utf-8" />';

const attribute = (text: string) => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

/**
 * Writes the policy into the built page's head, right after its character set and before anything
 * it governs. The development server goes without: it runs inline module scripts and injects styles.
 */
export function shipContentPolicy(updateUrl: string): Plugin {
  return {
    name: "ombel-content-policy",
    apply: "build",
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the policy after`);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(contentPolicy(updateUrl))}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}
