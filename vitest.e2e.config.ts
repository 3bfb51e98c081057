import { defineConfig } from "vitest/config";
import "./vitest.node20.js";

process.env.TZ = "Europe/Berlin";

// Browser tests share one stand-in server and one Chromium; files run one after another.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
