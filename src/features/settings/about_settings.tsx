/*
 * Shows the installed version next to the build the server offers, and installs that build when it
 * is newer. One effect loads both answers, and until they are in, a skeleton stands in their
 * place. A tap on the install button turns the release's path into an address on the server and
 * hands it to the host; a refusal or a failed start ends in a toast. The progress comes by another
 * way, a subscription to the shared download value, which drives the button's label and bar.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { AppUpdates, type AppDownload, type InstalledVersion } from "../../core/app/updates";
import { formatRemaining, formatSize } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import { isNewerThan, type AppRelease } from "../../data/models/app_release";
import { useWrite } from "../../screen/use_write";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { AppToast } from "../../widgets/toast";
import { installAddress } from "./install_address";
import css from "./about.module.css";

const NOT_STARTED =
  "Could not start the install. Allow installing apps from ambrel, then try again.";
/**
 * Shown when `installAddress` answers null; the host is not asked in that case.
 */
const ELSEWHERE = "The offered package is not on this server, so it is not installed.";

/** The install button's label for the running download, or for none. */
export function installLabel(
  release: AppRelease,
  installing: boolean,
  download: AppDownload | null,
  now: number = Date.now(),
): string {
  // Between the tap and the first progress value only `installing` tells that something runs. Once
  // there is a download, it decides the label alone.
  if (download === null) return installing ? "Downloading…" : `Install ${release.version}`;
  // `share` is a fraction: 0.37 becomes "Downloading 37%".
  const percent = `Downloading ${Math.round(download.share * 100)}%`;
  // Null means there is no estimate, and the label then ends at the percentage.
  const left = download.left(now);
  return left === null ? percent : `${percent} · ${formatRemaining(left)} left`;
}

/**
 * Both answers are stored in one step, so the page never shows one while it waits for the other. A
 * null `installed` reads "unknown", a null `release` means nothing is offered.
 */
interface Loaded {
  readonly installed: InstalledVersion | null;
  readonly release: AppRelease | null;
}

/** The installed version, the build the server offers, and its install with progress. */
export function AboutSettings() {
  const scope = AppScope.read();
  const store = reposOf().publicStore;
  // Null here means still loading, which is different from a loaded pair whose `release` is null.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { busy, checked } = useWrite<"install">();
  const installing = busy === "install";
  // The value lives outside React, so a page opened during a download shows its progress from the
  // first render.
  const download = useSyncExternalStore(
    AppUpdates.download.subscribe,
    () => AppUpdates.download.value,
  );

  useEffect(() => {
    // The cleanup sets this to false, so an answer that arrives after the page has gone, or after
    // `store` changed, is not written into the state.
    let live = true;
    void (async () => {
      const installed = await AppUpdates.installed();
      // A failed request counts as no offer, so the page still leaves its skeleton.
      const release = await store.latestRelease().catch(() => null);
      if (live) setLoaded({ installed, release });
    })();
    return () => {
      live = false;
    };
  }, [store]);

  const install = async (release: AppRelease) => {
    const address = installAddress(release, scope.serverUrl);
    // This check stands before `checked`, so a refused address never makes the button busy.
    if (address === null) {
      AppToast.show(ELSEWHERE);
      return;
    }
    // The callback answers null for success or the text to show as a toast.
    await checked("install", async () =>
      (await AppUpdates.install(address)) ? null : NOT_STARTED,
    );
  };

  if (loaded === null) return <SkeletonBlocks count={3} height={72} />;
  const { installed, release } = loaded;
  // The build counts as well as the version: 1.4.0 (13) is newer than an installed 1.4.0 (12).
  const updatable =
    release !== null &&
    installed !== null &&
    isNewerThan(release, installed.version, installed.build);
  return (
    <BlockStack>
      <Block title="This app">
        <Row label="Installed" value={installed?.label ?? "unknown"} />
      </Block>
      {release === null ? (
        <Block title="Updates">
          <span className={AppText.bodyMuted}>The server offers no build yet.</span>
        </Block>
      ) : updatable ? (
        <Block title="Update" trailing={<AppBadge label="New" tone="accent" />}>
          <div className={css.column}>
            <Row label="Offered" value={`${release.version} (${release.build})`} />
            <Row label="Download" value={formatSize(release.size)} />
            <AppButton
              label={installLabel(release, installing, download)}
              variant="primary"
              icon="download"
              expand
              progress={download?.share ?? null}
              onPressed={installing ? null : () => void install(release)}
            />
            <span className={AppText.smallFaint}>
              Android asks you to confirm the install itself.
            </span>
          </div>
        </Block>
      ) : (
        <Block title="Updates" trailing={<AppBadge label="Current" tone="good" />}>
          <span className={AppText.bodyMuted}>This is the build the server offers.</span>
        </Block>
      )}
    </BlockStack>
  );
}

function Row({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={css.row}>
      <span className={AppText.bodyMuted}>{label}</span>
      <span className={AppText.monoBody}>{value}</span>
    </div>
  );
}
