/*
 * Lets the user switch this phone's listener and the script hook, send a test and copy the hook's
 * URL. The hook setting comes from the repository through the cache-first passes, the listener's
 * state from PhoneNotifications: once on mount, and again RECHECK_MS after a switch-on, as the
 * connection may come up later than start's answer. Listener, test and hook writes share one
 * runner, and its busy flag holds both switches and the test button while one is under way. Inside
 * that runner a returned text is a refusal and null is a success.
 */
import { useEffect, useState } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { PhoneNotifications } from "../../core/notify/phone_notifications";
import { AppText } from "../../core/theme/app_text";
import { hookUrl, type NotifySettings } from "../../data/models/notifications";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useWrite } from "../../screen/use_write";
import { Block, BlockStack, Notice } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import { copyText } from "../../widgets/clipboard";
import { COPY_FAILED_TEXT } from "../../widgets/copy_button";
import { SettingRow } from "../../widgets/fields";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import css from "./settings.module.css";

/** How long after switching on the listener's connection is asked about again. */
export const RECHECK_MS = 1500;

/**
 * Running and connected are kept apart because a started listener may have no connection yet; that
 * pair is shown as "Reconnecting". allowed only decides whether the warning is shown.
 */
interface Service {
  readonly running: boolean;
  readonly connected: boolean;
  readonly allowed: boolean;
}

/**
 * The reads go one after another and the result is handed over only when all three have answered,
 * so the page doesn't mix fresh and old fields.
 */
async function readService(): Promise<Service> {
  const running = await PhoneNotifications.running();
  const connected = await PhoneNotifications.connected();
  const allowed = await PhoneNotifications.allowed();
  return { running, connected, allowed };
}

/** How server notifications reach this phone: its listener, a test, and the script hook. */
export function NotificationsSettings() {
  const scope = AppScope.of();
  const repo = reposOf().notifications;
  const shown = useShown();
  const [settings, setSettings] = useState<NotifySettings>({ hookEnabled: false });
  // Shown until the first read answers. allowed starts as true so that the warning does not flash
  // up on a phone that permits notifications.
  const [service, setService] = useState<Service>({
    running: false,
    connected: false,
    allowed: true,
  });
  // The listener, the test and the hook switch, one at a time.
  const { busy, checked } = useWrite<"listen" | "test" | "hook">();
  // Worked out on each render, so the text on show and the text copied are the same and follow the
  // session's user name.
  const url = hookUrl(scope.serverUrl, scope.sessionController.session?.user.name ?? "");

  // Whether the pass is still current is asked after the await, since it can be overtaken while
  // waiting; its answer is then dropped.
  useCacheFirstPasses(async (pass) => {
    const answer = await pass.repos.notifications.settings();
    if (pass.current()) setSettings(answer);
  });

  // The cleanup clears live, so an answer that arrives after the page has gone is ignored.
  useEffect(() => {
    let live = true;
    void readService().then((s) => live && setService(s));
    return () => {
      live = false;
    };
  }, []);

  // The re-read after switching on waits on a timer that must stop with the page.
  const [recheck, setRecheck] = useState(0);
  // recheck is a counter, not a flag: every successful pass through the switch-on branch gives a
  // new value, which clears the old timer and sets another. Switched on at 0 ms, off, and on again
  // at 1000 ms, the page reads once, at 2500 ms. Zero is the value at mount and sets no timer.
  useEffect(() => {
    if (recheck === 0) return;
    let live = true;
    const timer = setTimeout(() => {
      void readService().then((s) => live && setService(s));
    }, RECHECK_MS);
    // Both steps are needed: clearTimeout stops a timer that has not fired, and live discards a
    // read that has already begun.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [recheck]);

  // Through the runner too: a double tap on the switch starts or stops the listener once.
  const setListening = (on: boolean) =>
    void checked("listen", async () => {
      // Switching off asks for no permission and schedules no re-read.
      if (!on) {
        await PhoneNotifications.stop();
        // connected is cleared as well, because switching on leaves it alone; a leftover true
        // would show "Listening" before the new connection was read.
        if (shown.current) setService((s) => ({ ...s, running: false, connected: false }));
        return null;
      }
      // Permission comes before start. On a refusal the listener is left as it was, and allowed
      // turns false to bring up the warning.
      if (!(await PhoneNotifications.request())) {
        if (shown.current) setService((s) => ({ ...s, allowed: false }));
        return "Android is blocking notifications for this app.";
      }
      // The switch follows what start answers, not the tap itself.
      const running = await PhoneNotifications.start(
        scope.serverUrl,
        scope.backend.api.token ?? "",
      );
      // Past this point there is only page state to update; the listener does not depend on the
      // page staying open.
      if (!shown.current) return null;
      setService((s) => ({ ...s, running, allowed: true }));
      setRecheck((n) => n + 1);
      return null;
    });

  // Kept out of the runner, so it neither waits for a write nor holds one back. The toast needs
  // both a false answer and a page that is still shown.
  const hideLine = async () => {
    if (!(await PhoneNotifications.hideLine()) && shown.current) {
      AppToast.show("Could not open the system settings.");
    }
  };

  // A rejected send is turned into the refusal text here. The success text is picked at the tap,
  // from the listener's state in that render.
  const test = () =>
    void checked(
      "test",
      () =>
        repo.sendTest().then(
          () => null,
          () => "The server did not take it.",
        ),
      { success: service.running ? "Sent." : "Sent — turn the switch on to see it." },
    );

  // The runner reports only whether the write went through, so the server's answer is carried out
  // in a variable. State changes after that answer and not at the tap, which is why a refusal
  // needs no rollback.
  const setHook = async (enabled: boolean) => {
    let answer: NotifySettings | null = null;
    const done = await checked("hook", async () => {
      try {
        answer = await repo.setHookEnabled(enabled);
        return null;
      } catch {
        return "Could not change that.";
      }
    });
    // A refused write leaves done false and the old setting in place.
    if (done && answer !== null) setSettings(answer);
  };

  // As the kit's copy button: "Copied." only when the text reached the clipboard.
  const copy = async () => {
    // shown is read after the copy has ended, as the page may have closed meanwhile.
    const worked = await copyText(url);
    if (shown.current) AppToast.show(worked ? "Copied." : COPY_FAILED_TEXT);
  };

  // Running is tested first, so connected counts only for a running listener: false with true
  // gives "Off", true with false gives "Reconnecting", true with true gives "Listening".
  const status = !service.running ? "Off" : service.connected ? "Listening" : "Reconnecting";
  return (
    <BlockStack>
      <Block title="On this phone">
        <SettingRow
          title="Receive notifications"
          description="Holds one connection to the server open, so a message arrives within seconds, also while the app is closed. Costs a little battery."
        >
          <SwitchWithStatus
            label="Receive notifications"
            value={service.running}
            onChanged={setListening}
            enabled={busy === null}
            status={status}
          />
        </SettingRow>
        {!service.allowed && (
          <Notice
            tone="warn"
            text="Android blocks notifications for this app. Turn them on in the system settings first."
          />
        )}
        {service.running && (
          <SettingRow
            title="The line in the status bar"
            description="Android demands a notification for the open connection, so the app posts one on a channel that is switched off and nothing should appear. If your phone shows it anyway, this is the switch for it."
            actions={[
              <AppButton key="switch" label="The switch" small onPressed={() => void hideLine()} />,
            ]}
          />
        )}
        <SettingRow
          title="Test it"
          description="Sends one notification to every phone that is listening."
          actions={[
            <AppButton
              key="test"
              label={busy === "test" ? "Sending…" : "Send a test"}
              small
              onPressed={busy === null ? test : null}
            />,
          ]}
          last
        />
      </Block>
      <Block title="From a script">
        <SettingRow
          title="Open the URL"
          description="Anything that can run curl can notify this phone. Nothing but your name is needed, so while this is on, anyone who knows it can write to you."
        >
          <SwitchWithStatus
            label="Open the URL"
            value={settings.hookEnabled}
            onChanged={(v) => void setHook(v)}
            enabled={busy === null}
            status={settings.hookEnabled ? "Reachable" : "Closed"}
          />
        </SettingRow>
        <SettingRow
          title="Your URL"
          actions={[
            <AppButton key="copy" label="Copy" icon="copy" small onPressed={() => void copy()} />,
          ]}
          last
        >
          <div className={`${css.box} ${css.selectable} ${AppText.small}`} aria-label="Your URL">
            {url}
          </div>
        </SettingRow>
      </Block>
      <Block title="Who sends what">
        <span className={AppText.bodyMuted}>
          The notifications themselves are built in n8n: a Ambrel trigger starts a workflow, a
          Ambrel: Notification node writes the title and the text with the values from it.
          Everything that arrived is kept under Notifications.
        </span>
      </Block>
    </BlockStack>
  );
}

/**
 * Keeps no state: value, status and enabled come from the page, so switch and text change together
 * when the page's state does.
 */
function SwitchWithStatus({
  label,
  value,
  onChanged,
  enabled = true,
  status,
}: {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /**
   * Without this property the switch can be used; both uses above pass it to hold the switch
   * during a write.
   */
  readonly enabled?: boolean;
  readonly status: string;
}) {
  return (
    <div className={css.row}>
      <PowerSwitch value={value} onChanged={onChanged} enabled={enabled} label={label} />
      <span className={AppText.bodyMuted}>{status}</span>
    </div>
  );
}
