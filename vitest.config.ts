/*
 * Runs the tests under src, standin and lint in Node, with fixed values for the constants that the
 * app's build fills in.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import "./vitest.node20.js";

// Set before tests run, so local dates come out alike whatever the machine's zone.
process.env.TZ = "Europe/Berlin";

export default defineConfig({
  plugins: [react()],
  define: {
    __AMBREL_DEFAULT_SERVER__: JSON.stringify(""),
    __AMBREL_MOODLE_SITE__: JSON.stringify("https://moodle.example.edu"),
    __AMBREL_VERSION__: JSON.stringify("0.1.0"),
    __AMBREL_BUILD__: JSON.stringify("1"),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "standin/**/*.test.ts", "lint/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    // Room for a loaded machine; a test that hangs still fails.
    testTimeout: 15_000,
    css: { modules: { classNameStrategy: "non-scoped" } },
  },
});
