import { resolve } from "node:path";
import { defineConfig } from "vite";

// The benchmark page, built next to the app (dist/ is emptied by the app's own build first).
export default defineConfig({
  root: resolve(__dirname),
  base: "./",
  publicDir: false,
  build: { outDir: resolve(__dirname, "../../dist/bench-overlay"), emptyOutDir: true },
});
