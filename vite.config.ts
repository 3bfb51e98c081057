import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The default server is a build setting; empty means the client's own origin.
const defaultServer = process.env.AMBREL_DEFAULT_SERVER ?? "";

export default defineConfig({
  plugins: [react()],
  define: {
    __AMBREL_DEFAULT_SERVER__: JSON.stringify(defaultServer),
    __AMBREL_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    __AMBREL_BUILD__: JSON.stringify(process.env.AMBREL_BUILD ?? "1"),
  },
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  worker: { format: "es" },
});
