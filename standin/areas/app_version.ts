import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Router } from "../router";
import { areaState, KEEPS_NOTHING, type ForgetAccount, type StandinState } from "../state";

/** What "/app/version" offers: a build above the client's own, the client's own build, or none. */
export type ReleaseOffer = "newer" | "same" | "none";

interface AppVersionState {
  offer: ReleaseOffer;
}

const APK_BYTES = 18_874_368;

/** The client's version and build as the build of this checkout gives them. */
function ownBuild(): { version: string; build: number } {
  let version = "0.0.0";
  try {
    const pkg: unknown = JSON.parse(
      readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8"),
    );
    if (typeof pkg === "object" && pkg !== null && "version" in pkg) {
      version = typeof pkg.version === "string" ? pkg.version : version;
    }
  } catch {
    // A missing package file only changes the offered number.
  }
  const build = Number(process.env.AMBREL_BUILD ?? "1");
  return { version, build: Number.isSafeInteger(build) ? build : 1 };
}

function versionOf(state: StandinState): AppVersionState {
  return areaState<AppVersionState>(state, "appVersion", () => ({ offer: "newer" }));
}

/** Sets what the server offers from now on (the test control's verb). */
export function offerRelease(state: StandinState, offer: ReleaseOffer): void {
  versionOf(state).offer = offer;
}

/** "/app/version": the release of the client that the server offers for download. */
export function appVersionArea(router: Router, state: StandinState): ForgetAccount {
  const own = ownBuild();
  router.get("/app/version", () => {
    const { offer } = versionOf(state);
    if (offer === "none") return { release: null };
    const build = offer === "newer" ? own.build + 1 : own.build;
    const name = `ambrel-${own.version}-${build}.apk`;
    return {
      release: {
        version: own.version,
        build,
        name,
        path: `/downloads/${name}`,
        size: APK_BYTES,
      },
    };
  });

  // The release on offer is the same for everyone.
  return KEEPS_NOTHING;
}
