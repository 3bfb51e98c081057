// The one-way layering of src/, checked on every relative import. Each place in the tree belongs to
// a layer; a layer names the layers it must never reach. Bare package imports are left to
// no-restricted-imports in the config.
import { statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

/** The layer of a path below src/, as a list of its leading folders that matter. */
export function layerOf(fromSrc) {
  const parts = fromSrc.split(sep).join("/").split("/");
  const [top, second] = parts;
  if (parts.length === 1) return { name: "app" };
  if (top === "core") return { name: second === "term" ? "core/term" : "core" };
  if (top === "data") {
    if (second === "models" || second === "http" || second === "repositories")
      return { name: `data/${second}` };
    return { name: "data" };
  }
  if (top === "features")
    return { name: "features", feature: parts.length === 2 ? "" : (second ?? "") };
  if (top === "widgets" || top === "host" || top === "screen") return { name: top };
  return { name: "other" };
}

const ABOVE_DATA = ["features", "widgets", "screen", "app"];

/** For each layer: the layers it must not import, and why. */
const FORBIDDEN = {
  host: {
    layers: [
      "app",
      "core",
      "core/term",
      "data",
      "data/models",
      "data/http",
      "data/repositories",
      ...ABOVE_DATA,
    ],
    why: "host imports nothing above it",
  },
  "core/term": {
    layers: ["host", "data", "data/models", "data/http", "data/repositories", ...ABOVE_DATA],
    why: "the terminal core stands on nothing but core",
  },
  // core/store reads its files through the host's data folder, so host stands below core.
  core: {
    layers: ["data", "data/models", "data/http", "data/repositories", ...ABOVE_DATA],
    why: "core stands below data, widgets and features",
  },
  "data/models": {
    layers: ["host", "core/term", "data", "data/http", "data/repositories", ...ABOVE_DATA],
    why: "models import no other layer",
  },
  "data/http": { layers: ABOVE_DATA, why: "data stands below widgets and features" },
  "data/repositories": { layers: ABOVE_DATA, why: "data stands below widgets and features" },
  data: { layers: ABOVE_DATA, why: "data stands below widgets and features" },
  widgets: {
    layers: ["app", "data/http", "data/repositories", "host", "features", "screen"],
    why: "widgets never fetch, know no feature and take the session only as properties",
  },
  screen: { layers: ["host", "features"], why: "screen helpers know no feature" },
  features: {
    layers: ["data/http", "host"],
    why: "features reach the server only through repositories",
  },
};

const TEST_KIT = /(^|[/\\_])test_kit(\.tsx?)?$/;
const TEST_FILE = /\.test\.tsx?$/;

// What a feature may take from data/http: the cache-first entry, and ApiException by name.
const FEATURE_HTTP_FILES = new Set(["data/http/cache_first"]);
const FEATURE_HTTP_NAMES = { "data/http/api_client": new Set(["ApiException"]) };

function check(context, node, source) {
  if (typeof source !== "string" || !source.startsWith(".")) return;
  const srcRoot = resolve(context.cwd, "src");
  const file = context.filename;
  const fromSrc = relative(srcRoot, file);
  if (fromSrc.startsWith("..")) return;
  const target = relative(srcRoot, moduleFile(resolve(dirname(file), source)));
  if (target.startsWith("..")) return;
  // A module that exists for tests is named so, and only tests and other test kits take it.
  if (TEST_KIT.test(target) && !TEST_KIT.test(fromSrc) && !TEST_FILE.test(fromSrc)) {
    report(context, node, `only tests import a test kit (${target.split(sep).join("/")})`);
    return;
  }
  const from = layerOf(fromSrc);
  const to = layerOf(target);
  const rule = FORBIDDEN[from.name];
  if (!rule) return;
  // A widget's test mounts it inside the test scope of the app; the widget itself never may.
  if (from.name === "widgets" && to.name === "app" && /\.test\.tsx?$/.test(file)) return;
  const targetPath = target
    .split(sep)
    .join("/")
    .replace(/\.(tsx?|js)$/, "");
  if (from.name === "features") {
    if (to.name === "features" && to.feature !== from.feature) {
      report(
        context,
        node,
        `a feature never imports another feature (${targetPath}); shared code belongs to the kit`,
      );
      return;
    }
    if (to.name === "data/http") {
      if (FEATURE_HTTP_FILES.has(targetPath)) return;
      const names = FEATURE_HTTP_NAMES[targetPath];
      if (names && importsOnly(node, names)) return;
    }
  }
  // Models share only core's pure format helpers (the own-key lookup) with the other layers.
  if (from.name === "data/models" && to.name === "core" && !targetPath.startsWith("core/format/")) {
    report(context, node, `models import no other layer but core/format (${targetPath})`);
    return;
  }
  if (rule.layers.includes(to.name)) report(context, node, `${rule.why} (${targetPath})`);
}

/** The file an import names: a folder stands for its index file, as the bundler resolves it. */
function moduleFile(path) {
  try {
    return statSync(path).isDirectory() ? join(path, "index") : path;
  } catch {
    return path;
  }
}

function importsOnly(node, names) {
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every(
      (s) =>
        (s.type === "ImportSpecifier" || s.type === "ExportSpecifier") &&
        names.has(s.imported?.name ?? s.local?.name),
    )
  );
}

function report(context, node, message) {
  context.report({ node, message });
}

const importsRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    return {
      ImportDeclaration: (node) => check(context, node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(context, node, node.source.value),
      ExportAllDeclaration: (node) => check(context, node, node.source.value),
      ImportExpression: (node) =>
        node.source.type === "Literal" && check(context, node, node.source.value),
    };
  },
};

export default { rules: { imports: importsRule } };
