import { appReleaseUrl, type AppRelease } from "../../data/models/app_release";

/**
 * The address the host downloads the release from, or null when it would leave the server's
 * origin: a downloaded package is installed as code, so it comes from the signed-in server only.
 */
export function installAddress(release: AppRelease, serverUrl: string): string | null {
  try {
    const server = new URL(serverUrl);
    const target = new URL(appReleaseUrl(release, serverUrl), server);
    if (target.origin !== server.origin || target.username !== "" || target.password !== "") {
      return null;
    }
    return target.href;
  } catch {
    return null;
  }
}
