// Component tests opt into jsdom per file with `// @vitest-environment jsdom`.
process.env.TZ = "Europe/Berlin";

// A loaded machine runs every test file at once: a fake's answer can take longer than the
// one second testing-library waits by default, though nothing is wrong.
import { configure } from "@testing-library/dom";
configure({ asyncUtilTimeout: 5000 });

// The overlay's surfaces and the page frame load apart from the start-up chunk; tests show a
// toast, a dialog or a loading page and look at it in the same step, so their code is in place
// before any test runs.
import { pageFrame } from "./app_page_frame";
import { sectionScreens } from "./app_routes";
import { overlaySurfaces } from "./widgets/overlay/surface_loader";
await Promise.all([overlaySurfaces.load(), pageFrame.load(), sectionScreens.load()]);
