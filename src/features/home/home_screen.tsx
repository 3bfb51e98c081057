import { useCallback, useEffect, useState } from "react";
import { plainRoute, settingsRoute } from "../../core/nav/routes";
import { PhoneNotifications } from "../../core/notify/phone_notifications";
import {
  MAIL_NOT_CONNECTED,
  type DashboardNotice,
  type AgendaItem,
  type MailSummary,
} from "../../data/models/dashboard";
import { planDay } from "../../data/models/day_plan";
import type { Light, LightScene } from "../../data/models/lights";
import type { Repositories } from "../../data/repositories/repositories";
import { reposOf } from "../../app_scope";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppShell } from "../../widgets/app_shell";
import { useShell } from "../../widgets/app_shell_context";
import { StatRow } from "../../widgets/block";
import { AppIconButton } from "../../widgets/buttons";
import { useDidPopNext, useNavigator } from "../../widgets/navigator";
import { PullToRefresh } from "../../widgets/page/pull_to_refresh";
import { useWrite } from "../../screen/use_write";
import { ClockCard } from "./clock_card";
import { LightsTile, MailTile, NoticesTile } from "./tiles";
import css from "./home.module.css";

/** The clock moves on this beat; the server is asked only by the reload triggers. */
export const CLOCK_TICK_MS = 20_000;
const TILE_MIN_WIDTH = 256;

/** One load of the home screen: all five reads or nothing. */
export interface HomeData {
  readonly agenda: readonly AgendaItem[];
  readonly mail: MailSummary;
  readonly notices: readonly DashboardNotice[];
  readonly lights: readonly Light[];
  /** The server's count of every unread notification. */
  readonly unread: number;
}

const NOTHING_YET: HomeData = {
  agenda: [],
  mail: MAIL_NOT_CONNECTED,
  notices: [],
  lights: [],
  unread: 0,
};

/**
 * The five reads at once; any failure fails the whole load, but only once all five have ended.
 * The grade notices write their seen set as they end, and the cache pass that fails on a miss must
 * have written it before the online pass reads it, or the first look after a sign-in finds no seen
 * set and announces nothing.
 */
export async function loadHome(repos: Repositories): Promise<HomeData> {
  const [agenda, mail, notices, lights, page] = await allOrFirstFailure([
    repos.dashboard.agenda(),
    repos.dashboard.mailSummary(),
    repos.dashboard.notices(),
    repos.lights.lights(),
    repos.notifications.list(1),
  ] as const);
  return { agenda, mail, notices, lights, unread: page.unread };
}

type Settled<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

// Like Promise.all, but it waits for every read before it gives the first failure in list order.
async function allOrFirstFailure<T extends readonly unknown[]>(reads: T): Promise<Settled<T>> {
  const ended = await Promise.allSettled(reads);
  const failed = ended.find((e) => e.status === "rejected");
  if (failed) throw failed.reason;
  return ended.map((e) => (e as PromiseFulfilledResult<unknown>).value) as Settled<T>;
}

/** The text of a scene answer that names lights which did not take it; null when all did. */
export function sceneFailureText(failed: number): string | null {
  if (failed === 0) return null;
  return failed === 1 ? "One light did not answer." : `${failed} lights did not answer.`;
}

/** The plan of the day at a glance: clock, now and next, the day's timeline and the tiles. */
export function HomeScreen() {
  const repos = reposOf();
  const [data, setData] = useState<HomeData>(NOTHING_YET);
  const [now, setNow] = useState(() => new Date());
  // A failed load changes nothing and says nothing; the next trigger tries again.
  const { reload } = useCacheFirstPasses(async (pass) => {
    const next = await loadHome(pass.repos);
    if (!pass.current()) return;
    setData(next);
    setNow(new Date());
  });
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => PhoneNotifications.arrivals.subscribe(() => void reload()), [reload]);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === "visible") void reload();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [reload]);
  useDidPopNext(() => void reload());

  // A scene changes no dashboard read, so it reloads nothing; one runs at a time.
  const { busy, checked } = useWrite<"scene">();
  const lights = repos.lights;
  const applyScene = useCallback(
    (scene: LightScene) =>
      checked("scene", async () => {
        try {
          return sceneFailureText((await lights.applyScene(scene)).failed.length);
        } catch {
          return "The lights could not be reached.";
        }
      }),
    [checked, lights],
  );

  const tiles = [
    data.mail.connected && (data.mail.unread ?? 0) > 0 && (
      <MailTile key="mail" summary={data.mail} />
    ),
    data.notices.length > 0 && <NoticesTile key="notices" notices={data.notices} />,
    data.lights.length > 0 && (
      <LightsTile
        key="lights"
        lights={data.lights}
        busy={busy !== null}
        onScene={(s) => void applyScene(s)}
      />
    ),
  ].filter((t) => t !== false);

  return (
    <AppShell current="">
      <main className={css.home}>
        <PullToRefresh onRefresh={reload} scroll>
          <div className={css.column}>
            <Header unread={data.unread} />
            <ClockCard
              now={now}
              plan={planDay(data.agenda, now)}
              tiles={tiles.length > 0 ? <StatRow minWidth={TILE_MIN_WIDTH}>{tiles}</StatRow> : null}
            />
          </div>
        </PullToRefresh>
      </main>
    </AppShell>
  );
}

function Header({ unread }: { readonly unread: number }) {
  const nav = useNavigator();
  const shell = useShell();
  return (
    <header className={css.header}>
      <AppIconButton
        icon="menu"
        label="Menu"
        size={44}
        iconSize={22}
        onPressed={shell ? () => shell.openDrawer() : null}
      />
      <span className={css.spacer} />
      <span className={css.bell}>
        <AppIconButton
          icon="notifications"
          label={unread > 0 ? `Notifications, ${unread} unread` : "Notifications"}
          size={44}
          iconSize={22}
          onPressed={() => nav.push(plainRoute("notifications"))}
        />
        {unread > 0 && (
          <span className={css.badge} aria-hidden="true">
            {unread >= 10 ? "9+" : unread}
          </span>
        )}
      </span>
      <AppIconButton
        icon="settings"
        label="Settings"
        size={44}
        iconSize={22}
        onPressed={() => nav.push(settingsRoute())}
      />
    </header>
  );
}
