import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

// The default server is a build setting; empty means the client's own origin.
const defaultServer = process.env.AMBREL_DEFAULT_SERVER ?? "";
const { version } = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    __AMBREL_DEFAULT_SERVER__: JSON.stringify(defaultServer),
    __AMBREL_VERSION__: JSON.stringify(version),
    __AMBREL_BUILD__: JSON.stringify(process.env.AMBREL_BUILD ?? "1"),
  },
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  worker: { format: "es" },
});
