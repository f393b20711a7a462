import { resolve } from "node:path";
import { defineConfig } from "vite";

// The benchmark page, built next to the app (dist/ is emptied by the app's own build first).
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  publicDir: false,
  // The map engine is one 1.1 MB library chunk; that is expected.
  build: {
    outDir: resolve(import.meta.dirname, "../../dist/bench-overlay"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});
