import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { colorSheet } from "./tools/colorSheet.ts";
import { shipVersion } from "./tools/vite-version.ts";

export default defineConfig({
  // The app version and update address are build-time constants; tests see the same ones.
  plugins: [react(), colorSheet(), shipVersion(import.meta.dirname)],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "tools/**/*.test.ts", "tests/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          include: ["src/**/*.test.tsx"],
          environment: "jsdom",
        },
      },
    ],
  },
});
