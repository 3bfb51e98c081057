import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";

// The default server is a build setting; empty means the client's own origin.
const defaultServer = process.env.AMBREL_DEFAULT_SERVER ?? "";
// The university's Moodle site that course links name; empty leaves the client's own default.
const moodleSite = process.env.AMBREL_MOODLE_SITE ?? "";
const { version } = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
) as {
  version: string;
};

// The service worker keeps the built files so the app starts with the server away. Answers of the
// server are never its business: the response cache keeps those, per account, and clears them.
const offlineStart = VitePWA({
  strategies: "generateSW",
  filename: "sw.js",
  // Registered by src/host/offline_start.ts where the browser allows a service worker.
  injectRegister: false,
  // public/manifest.webmanifest is the manifest; the plugin makes none.
  manifest: false,
  workbox: {
    globPatterns: ["**/*.{js,css,html,webmanifest,svg,png,ico,woff2}"],
    navigateFallback: "/index.html",
    // The app lives at one address and carries its routes after "#"; every other address of the
    // origin is the server's own (public store links "/f/…", published pages "/p/…", "/api"), so
    // a navigation there goes to the network instead of starting the app.
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    runtimeCaching: [],
    // A new build takes over as soon as it is installed, so the next start runs it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), offlineStart],
  define: {
    __AMBREL_DEFAULT_SERVER__: JSON.stringify(defaultServer),
    __AMBREL_MOODLE_SITE__: JSON.stringify(moodleSite),
    __AMBREL_VERSION__: JSON.stringify(version),
    __AMBREL_BUILD__: JSON.stringify(process.env.AMBREL_BUILD ?? "1"),
  },
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  worker: { format: "es" },
});
