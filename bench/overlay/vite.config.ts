import { resolve } from "node:path";
import { defineConfig } from "vite";

// The benchmark page, built next to the app (dist/ is emptied by the app's own build first).
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "./",
  publicDir: false,
  build: { outDir: resolve(import.meta.dirname, "../../dist/bench-overlay"), emptyOutDir: true },
});
