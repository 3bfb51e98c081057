import { defineConfig, type Plugin, type Rollup, type Rolldown } from "vite";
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

// The modules a signed-in start loads besides the entry: the home page, the page frame, the page
// table (src/main.tsx asks for them before the first frame) and the repositories of the home's
// reads, which its first pass asks for from the cache as soon as it is drawn.
const startModules = [
  "/src/features/home/index.ts",
  "/src/widgets/skeleton.tsx",
  "/src/app_section_screens.tsx",
  "/src/data/http/home_api/dashboard.ts",
  "/src/data/http/devices_api/lights.ts",
  "/src/data/http/notify_api/notifications.ts",
];

/** Module ids reached from `from` through static imports, without passing through `stop`. */
function staticClosure(
  from: readonly string[],
  info: (id: string) => Rolldown.ModuleInfo | null,
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const found = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (found.has(id) || stop.has(id)) continue;
    found.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * What a signed-in start loads past the entry, in one chunk: the start modules and everything they
 * import that the entry does not. Split along the import graph, the same code came in some twenty
 * files, each a request, a compile and a response task of its own on the main thread while the
 * first frame is drawn, and every path past sign-in loads all of it anyway.
 */
function sessionChunk(): { plugin: Plugin; name: (id: string) => string | null } {
  const session = new Set<string>();
  const plugin: Plugin = {
    name: "ambrel-session-chunk",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const entries = ids.filter((id) => info(id)?.isEntry === true);
      const starts = ids.filter((id) => startModules.some((m) => id.endsWith(m)));
      const entry = staticClosure(entries, info);
      for (const id of staticClosure(starts, info, entry)) session.add(id);
    },
  };
  return { plugin, name: (id) => (session.has(id) ? "session" : null) };
}

const session = sessionChunk();

/**
 * The chunks a signed-in start runs: the entry, those modules' chunks and what they import.
 * Nearly every function in them is called before the shell shows.
 */
function startChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (chunk === undefined || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of chunks) {
    const holdsStart = chunk.moduleIds.some((id) => startModules.some((m) => id.endsWith(m)));
    if (chunk.isEntry || holdsStart) visit(chunk);
  }
  return [...found];
}

// V8 compiles a function lazily on its first call, on the main thread; with this hint at the top
// of a file it compiles the whole file while streaming it in, off the main thread. The start's
// chunks carry it, so the first frames do not stop to compile React and the shell.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
const compileHints: Plugin = {
  name: "ambrel-compile-hints",
  enforce: "post",
  generateBundle: {
    order: "post",
    handler(_options, bundle) {
      for (const chunk of startChunks(bundle)) chunk.code = COMPILE_HINT + chunk.code;
    },
  },
};

export default defineConfig({
  plugins: [react(), offlineStart, compileHints, session.plugin],
  define: {
    __AMBREL_DEFAULT_SERVER__: JSON.stringify(defaultServer),
    __AMBREL_MOODLE_SITE__: JSON.stringify(moodleSite),
    __AMBREL_VERSION__: JSON.stringify(version),
    __AMBREL_BUILD__: JSON.stringify(process.env.AMBREL_BUILD ?? "1"),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    target: "es2022",
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The entry's own modules, first: held by a group, they stay in the entry rather
            // than go to chunks of their own once the session chunk imports them too.
            { name: "boot", tags: ["$initial"], priority: 2 },
            // Without the entry's modules the session's dependencies are all its own.
            { name: session.name, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  worker: { format: "es" },
});
