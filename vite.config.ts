import { defineConfig } from "vite";

// Relative base so the build also works from a phone web view's file origin.
export default defineConfig({
  base: "./",
  publicDir: false,
  server: { port: 5173 },
});
