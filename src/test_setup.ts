// Component tests opt into jsdom per file with `// @vitest-environment jsdom`.
process.env.TZ = "Europe/Berlin";

// A loaded machine runs every test file at once: a fake's answer can take longer than the
// one second testing-library waits by default, though nothing is wrong.
import { configure } from "@testing-library/dom";
configure({ asyncUtilTimeout: 5000 });

// The overlay's surfaces load apart from the start-up chunk; tests show a toast or a dialog and
// look at it in the same step, so their code is in place before any test runs.
import { loadOverlaySurfaces } from "./widgets/overlay/surface_loader";
await loadOverlaySurfaces();
