import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import layers from "./lint/layers.js";

/**
 * Returns a rules fragment that is used as an entry's rules or spread into them. Names are
 * gitignore-style patterns, so react-dom* covers react-dom/client too.
 */
const packages = (names, message) => ({
  "no-restricted-imports": [
    "error",
    { patterns: names.map((group) => ({ group: [group], message })) },
  ],
});

// What a pure terminal core must not touch: the page, its elements and its timers of frames.
const DOM_GLOBALS = [
  "window",
  "document",
  "navigator",
  "location",
  "localStorage",
  "sessionStorage",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "getComputedStyle",
  "HTMLElement",
  "HTMLCanvasElement",
  "Element",
  "Node",
  "Event",
  "KeyboardEvent",
  "MouseEvent",
  "PointerEvent",
  "CanvasRenderingContext2D",
  "WebSocket",
  "Worker",
];

export default tseslint.config(
  { ignores: ["dist", "node_modules", "**/fixtures/**", "e2e/screenshots"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, layers },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  { files: ["src/**"], rules: { "layers/imports": "error" } },
  { files: ["src/core/**"], rules: packages(["react-dom*"], "core draws nothing") },
  {
    files: ["src/core/term/**"],
    rules: {
      ...packages(["react", "react-dom*"], "the terminal core has no DOM and no React"),
      "no-restricted-globals": [
        "error",
        ...DOM_GLOBALS.map((name) => ({ name, message: "the terminal core has no DOM" })),
      ],
    },
  },
  {
    files: ["src/data/models/**", "src/host/**"],
    rules: packages(["react", "react-dom*"], "models and the host layer draw nothing"),
  },
);
