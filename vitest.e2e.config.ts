import { defineConfig } from "vitest/config";

// Real-browser tests against the built app; `npm run test:e2e` builds it first.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
