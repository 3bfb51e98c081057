/*
 * Runs the project's own ESLint configuration over short source strings, to prove that the layer
 * rules reject forbidden imports and still accept allowed ones. Both tables go through one helper,
 * which lints a string as though it stood at the given path and flattens the findings to text. A
 * failing row needs its named rule among the findings, a passing row needs no finding. The
 * configuration is looked up from the working directory, so the tests have to run from the project
 * root.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// Each row is a file that must fail lint where it stands: one probe per layer line, plus the
// imports each line still allows, so a rule that blocks everything fails too.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path need not exist on disk: it selects the configuration entries by their globs and is the
 * place from which the layers rule resolves the relative import.
 */
async function problems(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  // A source that does not parse has a null ruleId and reads "null: ...", so a typo in a probe
  // fails its row in either table.
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The third field is the rule expected to fire. For example, "../auth/auth_form" seen from
 * src/features/git resolves to features/auth/auth_form, and feature "auth" differs from "git". The
 * folder rows rely on real folders: "../../host" counts as host/index while src/host is a
 * directory, but as a bare "host" it would be a file directly under src/, layer "app", which
 * features may import.
 */
const FAILS: readonly [path: string, source: string, rule: string][] = [
  [
    "src/widgets/probe.ts",
    `import { ApiClient } from "../data/http/api_client";\nexport const x = ApiClient;\n`,
    "layers/imports",
  ],
  [
    "src/widgets/probe.ts",
    `import { appHost } from "../host/index";\nexport const x = appHost;\n`,
    "layers/imports",
  ],
  [
    "src/widgets/probe.ts",
    `import { GitScreen } from "../features/git";\nexport const x = GitScreen;\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `import { ApiClient } from "../../data/http/api_client";\nexport const x = ApiClient;\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `import { Backend } from "../../data/http/http_repositories";\nexport const x = Backend;\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `import { appHost } from "../../host/index";\nexport const x = appHost;\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `import { AuthForm } from "../auth/auth_form";\nexport const x = AuthForm;\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `export { NotFoundScreen } from "../not_found_screen";\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `export const x = () => import("../auth/auth_screens");\n`,
    "layers/imports",
  ],
  [
    "src/data/models/probe.ts",
    `import { ApiException } from "../http/api_client";\nexport const x = ApiException;\n`,
    "layers/imports",
  ],
  [
    "src/data/models/probe.ts",
    `import type { GitRepository } from "../repositories/repositories";\nexport type X = GitRepository;\n`,
    "layers/imports",
  ],
  [
    "src/data/models/probe.ts",
    `import { AppText } from "../../core/theme/app_text";\nexport const x = AppText;\n`,
    "layers/imports",
  ],
  [
    "src/host/probe.ts",
    `import { AppStore } from "../core/store/app_store";\nexport const x = AppStore;\n`,
    "layers/imports",
  ],
  [
    "src/host/probe.ts",
    `import { ApiClient } from "../data/http/api_client";\nexport const x = ApiClient;\n`,
    "layers/imports",
  ],
  [
    "src/core/probe.ts",
    `import { ApiClient } from "../data/http/api_client";\nexport const x = ApiClient;\n`,
    "layers/imports",
  ],
  [
    "src/core/term/probe.ts",
    `export const width = () => window.innerWidth;\n`,
    "no-restricted-globals",
  ],
  [
    "src/core/term/probe.ts",
    `export const make = () => document.createElement("canvas");\n`,
    "no-restricted-globals",
  ],
  [
    "src/core/term/probe.ts",
    `import { useState } from "react";\nexport const x = useState;\n`,
    "no-restricted-imports",
  ],
  [
    "src/core/term/probe.ts",
    `import { appHost } from "../../host/index";\nexport const x = appHost;\n`,
    "layers/imports",
  ],
  // A folder import is layered as the folder's own files are.
  [
    "src/features/git/probe.ts",
    `import { appHost } from "../../host";\nexport const x = appHost;\n`,
    "layers/imports",
  ],
  [
    "src/widgets/probe.ts",
    `import { appHost } from "../host";\nexport const x = appHost;\n`,
    "layers/imports",
  ],
  [
    "src/features/git/probe.ts",
    `import { SettingsScreen } from "../settings";\nexport const x = SettingsScreen;\n`,
    "layers/imports",
  ],
  // Test kits stay out of what ships.
  [
    "src/features/git/probe.ts",
    `import { later } from "../../screen/later_test_kit";\nexport const x = later;\n`,
    "layers/imports",
  ],
  // Widgets take the session and the repositories only as properties.
  [
    "src/widgets/probe.ts",
    `import { reposOf } from "../app_scope";\nexport const x = reposOf;\n`,
    "layers/imports",
  ],
  [
    "src/widgets/probe.ts",
    `import type { SyncRepository } from "../data/repositories/repositories";\nexport type X = SyncRepository;\n`,
    "layers/imports",
  ],
];

/**
 * Each probe exports what it imports, since an unused import would be a finding of its own. The
 * rows cover the exceptions in the layers rule: cache_first by file, ApiException by name,
 * core/format for models, and the two allowances for test files. The core/store row passes because
 * host is absent from core's forbidden layers.
 */
const PASSES: readonly [path: string, source: string][] = [
  [
    "src/features/git/probe.ts",
    `import { fromCacheFirst } from "../../data/http/cache_first";\nexport const x = fromCacheFirst;\n`,
  ],
  [
    "src/features/git/probe.ts",
    `import { ApiException } from "../../data/http/api_client";\nexport const x = ApiException;\n`,
  ],
  [
    "src/features/git/probe.ts",
    `import { AppButton } from "../../widgets/buttons";\nimport { x as y } from "./other";\nexport const x = [AppButton, y];\n`,
  ],
  [
    "src/data/models/probe.ts",
    `import { ownValue } from "../../core/format/own_key";\nexport const x = ownValue;\n`,
  ],
  [
    "src/core/store/probe.ts",
    `import type { Host } from "../../host/host";\nexport type X = Host;\n`,
  ],
  [
    "src/features/git/probe.test.ts",
    `import { later } from "../../screen/later_test_kit";\nexport const x = later;\n`,
  ],
  [
    "src/widgets/probe.test.tsx",
    `import { testScope } from "../app_test_scope";\nexport const x = testScope;\n`,
  ],
];

describe("layer lint", () => {
  it.each(FAILS)("%s: %s fails", async (path, source, rule) => {
    const found = await problems(path, source);
    // Other findings may stand beside the expected one. The colon ends the rule name, so a longer
    // name with the same beginning does not match.
    expect(found.some((p) => p.startsWith(`${rule}:`))).toBe(true);
  });

  it.each(PASSES)("%s: %s passes", async (path, source) => {
    // Compares the whole list, so a finding from the recommended rules fails the row as well as
    // one from the layers rule.
    expect(await problems(path, source)).toEqual([]);
  });
});
