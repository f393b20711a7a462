import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { colorSheet } from "./tools/colorSheet.ts";
import { shipContentPolicy } from "./tools/contentPolicy.ts";
import { pwaOptions } from "./tools/pwa.ts";
import { shipVersion, updateAddress } from "./tools/vite-version.ts";

// The city files are fetched at run time as ./cities/…, and the manifest's icons as ./icons/…; the
// dev server serves the cities from the project root, and the build copies both next to index.html
// when it writes the bundle, before the service worker's precache list is made from the output.
function shipFiles(): Plugin {
  let outDir = "dist";
  const copies: [string, string][] = [
    ["cities", "cities"],
    ["assets/icons", "icons"],
    ["tools/sw-previous.js", "sw-previous.js"],
  ];
  return {
    name: "ombel-ship-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const [from, to] of copies) {
        const source = resolve(import.meta.dirname, from);
        if (existsSync(source)) cpSync(source, resolve(outDir, to), { recursive: true });
      }
    },
  };
}

// Relative base so the build also works from a phone web view's file origin.
export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [
    react(),
    colorSheet(),
    shipFiles(),
    shipVersion(import.meta.dirname),
    shipContentPolicy(updateAddress()),
    VitePWA(pwaOptions),
  ],
  server: { port: 5173 },
  // The map engine is one 1.1 MB library chunk, loaded on its own at start-up; that is expected.
  build: {
    chunkSizeWarningLimit: 1200,
    // A small face would be inlined as a data: address, which the content policy's font-src refuses.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
  },
});
