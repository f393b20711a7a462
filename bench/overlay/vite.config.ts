import { resolve } from "node:path";
import { defineConfig } from "vite";

// The benchmark page, built next to the app's test build (dist-e2e/, emptied by that build first).
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  publicDir: false,
  // The map engine is one 1.1 MB library chunk; that is expected.
  build: {
    outDir: resolve(import.meta.dirname, "../../dist-e2e/bench-overlay"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});
