/*
 * Renders the lights page from the view that useLightsScreen supplies and passes the user's
 * actions back to its controller. The view decides between a loading skeleton, a setup hint and
 * the cards; sleep requests, changes and retries go to the controller, whose next view brings the
 * result.
 */
import { reposOf } from "../../app_scope";
import { navColor } from "../../core/nav/nav_items";
import { settingsRoute } from "../../core/nav/routes";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { BlockStack } from "../../widgets/block";
import { SetupHint } from "../../widgets/empty_sync";
import { FirstLoad } from "../../widgets/first_load";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { AllLightsCard } from "./all_lights_card";
import { LightCard } from "./light_card";
import { isAsking, readyEntries, shownEntries } from "./light_entries";
import { SleepTimer } from "./sleep_timer";
import { useLightsScreen } from "./use_lights_screen";

/** Every configured light with its live state, switched and adjusted singly or together. */
export function LightsScreen() {
  const { view, controller, reload, failure, switching, switchAll } = useLightsScreen();
  // Used for Retry. loadLight is called there without its cacheOnly flag, so another failed read
  // shows the error again instead of leaving the light loading.
  const online = reposOf();
  const entries = shownEntries(view.lights, view.entries);
  // A light that is still being asked is enough, because the controller's switchAll waits up to
  // two seconds for a first answer. While a switch is running both handlers are null, which
  // disables the buttons.
  const live = (isAsking(entries) || readyEntries(entries).length > 0) && switching === null;
  // The list of lights is also empty before the first one arrives, so the skeleton has no actions
  // either.
  const actions =
    view.lights.length === 0
      ? []
      : [
          {
            label: "All on",
            icon: "lights" as const,
            primary: true,
            onPressed: live ? () => switchAll(true) : null,
          },
          {
            label: "All off",
            icon: "power" as const,
            onPressed: live ? () => switchAll(false) : null,
          },
        ];

  // Loading is tested before the empty list: the start view has no lights yet, and the setup hint
  // would otherwise appear before the server had answered.
  return (
    <AppShell current="lights">
      <AppPage
        title="Lights"
        icon="lights"
        accent={navColor("lights")}
        onRefresh={reload}
        actions={actions}
      >
        {view.loading ? (
          <FirstLoad failure={failure}>
            <SkeletonBlocks count={3} height={72} />
          </FirstLoad>
        ) : view.lights.length === 0 ? (
          <SetupHint
            text="No light yet."
            action="Open connections"
            route={settingsRoute("connections")}
          />
        ) : (
          <BlockStack gap={12}>
            <SleepTimer
              timers={view.timers}
              syncedAt={view.timersAt}
              onSleep={(...args) => controller.sleep(...args)}
            />
            {entries.length >= 2 && (
              <AllLightsCard entries={entries} onChange={(id, c) => void controller.apply(id, c)} />
            )}
            {entries.map((entry) => (
              <LightCard
                key={entry.light.id}
                entry={entry}
                onChange={(change) => void controller.apply(entry.light.id, change)}
                onRetry={() => void controller.loadLight(online, entry.light)}
              />
            ))}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}
