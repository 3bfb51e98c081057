import { asInt, asMap, asText, isJsonMap } from "./json_readers";

/** The app release that the server offers for download. */
export interface AppRelease {
  readonly version: string;
  readonly build: number;
  /** Download path below the server URL. */
  readonly path: string;
  readonly size: number;
}

/** The release of a "/app/version" answer; null when its "release" is no object. */
export function readAppRelease(answer: unknown): AppRelease | null {
  const release = asMap(answer)["release"];
  if (!isJsonMap(release)) return null;
  return Object.freeze({
    version: asText(release["version"]),
    build: asInt(release["build"]),
    path: asText(release["path"]),
    size: asInt(release["size"]),
  });
}

/** Where the release is downloaded: the server URL followed directly by its path. */
export function appReleaseUrl(release: AppRelease, serverUrl: string): string {
  return serverUrl + release.path;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The numbers of a dotted version text; a piece that is no whole number counts as 0. */
export function versionParts(version: string): number[] {
  return version.split(".").map((piece) => {
    const trimmed = piece.trim();
    return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : 0;
  });
}

/**
 * Whether the release is newer than the installed version and build: the first differing version
 * number decides; equal numbers of equal count leave it to the builds, and of unequal count to the
 * longer version.
 */
export function isNewerThan(release: AppRelease, version: string, build: number): boolean {
  const offered = versionParts(release.version);
  const installed = versionParts(version);
  const shared = Math.min(offered.length, installed.length);
  for (let i = 0; i < shared; i++) {
    const [a, b] = [offered[i] ?? 0, installed[i] ?? 0];
    if (a !== b) return a > b;
  }
  if (offered.length === installed.length) return release.build > build;
  return offered.length > installed.length;
}
