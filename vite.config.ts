import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { shipVersion } from "./tools/vite-version.ts";

// The city files are fetched at run time as ./cities/…; the dev server serves them from the
// project root, and the build copies them next to index.html.
function shipCities(): Plugin {
  let outDir = "dist";
  return {
    name: "ombel-ship-cities",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(import.meta.dirname, "cities");
      if (existsSync(from)) cpSync(from, resolve(outDir, "cities"), { recursive: true });
    },
  };
}

// Relative base so the build also works from a phone web view's file origin.
export default defineConfig({
  base: "./",
  publicDir: false,
  plugins: [react(), shipCities(), shipVersion(import.meta.dirname)],
  server: { port: 5173 },
  // The map engine is one 1.1 MB library chunk, loaded on its own at start-up; that is expected.
  build: { chunkSizeWarningLimit: 1200 },
});
