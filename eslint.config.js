import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const layer = (patterns, message) => ({
  "no-restricted-imports": [
    "error",
    { patterns: patterns.map((group) => ({ group: [group], message })) },
  ],
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "**/fixtures/**", "e2e/screenshots"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/core/**"],
    rules: layer(
      ["**/data/**", "**/features/**", "**/widgets/**", "react-dom*"],
      "core stands below data, widgets and features",
    ),
  },
  {
    files: ["src/core/term/**"],
    rules: layer(
      ["react", "react-dom*", "**/data/**", "**/features/**", "**/widgets/**"],
      "the terminal core has no DOM and no React",
    ),
  },
  {
    files: ["src/data/**"],
    rules: layer(["**/features/**", "**/widgets/**"], "data stands below widgets and features"),
  },
  {
    files: ["src/widgets/**"],
    rules: layer(["**/features/**", "**/data/http/**"], "widgets never fetch"),
  },
);
