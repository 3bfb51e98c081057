/*
 * Renders one row per running timer and, below them, a form that arms a new one. The rows work out
 * their time left from the props and a local clock, so ticking only redraws and asks nothing of
 * the parent. The form and each row's Stop both go through run, which names the request for the
 * busy state and hands the choice to onSleep. While a request is busy, Start and Stop are both
 * disabled.
 */
import { useEffect, useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import type { ShellyMode, SleepTimerEntry } from "../../data/models/lights";
import { Block } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { SegmentedBar } from "../../widgets/segmented_bar";
import { AppTextField } from "../../widgets/fields";
import { useWrite } from "../../screen/use_write";
import { AppToast } from "../../widgets/toast";
import { remainingText, secondsLeft, sleepMinutes } from "./sleep_time";
import css from "./sleep_timer.module.css";

const TICK_MS = 1000;

const SHELLY_MODES: readonly (readonly [ShellyMode, string])[] = [
  ["before", "Before"],
  ["after", "After"],
];

export interface SleepTimerProps {
  readonly timers: readonly SleepTimerEntry[];
  /** When the timers were read; their time left counts down from then. */
  readonly syncedAt: number;
  /**
   * A null for minutes means stop. The form sends an empty lightIds, a row's Stop sends that
   * timer's own lights.
   */
  readonly onSleep: (
    minutes: number | null,
    fade: boolean,
    shelly: ShellyMode,
    lightIds: readonly number[],
  ) => Promise<void>;
}

/** Arms a sleep timer for some minutes, lists the running ones counting down, and stops them. */
export function SleepTimer({ timers, syncedAt, onSleep }: SleepTimerProps) {
  // The screen's sleep says its own outcome; the runner keeps one request at a time.
  const { busy, run: write } = useWrite<"start" | "replace" | "stop">();
  // Held as text because the field can be empty or half typed; it becomes a number only when start
  // runs.
  const [minutes, setMinutes] = useState("30");
  // Fade and the Shelly mode go along with every call of onSleep, a stop included.
  const [fade, setFade] = useState(true);
  const [shelly, setShelly] = useState<ShellyMode>("after");
  // Begins at the sync time, so the first draw shows the time as it was read. A later sync can be
  // newer than the last tick, so the rows take the larger of the two: with now at 10000 and
  // syncedAt at 10400 they count from 10400, not from before the reading.
  const [now, setNow] = useState(syncedAt);
  const running = timers.length > 0;

  // Depends on whether timers exist, not on the list, so going from one timer to two keeps the
  // same interval. It is cleared when the last timer goes or the block unmounts.
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(tick);
  }, [running]);

  // Start and Replace are two presses, not one double tap, though they are the same button.
  const run = (wanted: number | null, lightIds: readonly number[]) =>
    void write(wanted === null ? "stop" : running ? "replace" : "start", () =>
      onSleep(wanted, fade, shelly, lightIds),
    );
  const start = () => {
    // Submitting the text field also lands here and does not pass the disabled button, so the busy
    // check is repeated.
    if (busy !== null) return;
    const wanted = sleepMinutes(minutes);
    // A null means the text gave no usable number; the toast says so and no request is sent.
    if (wanted === null) AppToast.show("Enter 1 to 255 minutes.");
    else run(wanted, []);
  };

  return (
    <Block title="Sleep timer">
      <div className={css.stack}>
        {timers.map((t, i) => (
          <div key={i} className={css.timer}>
            <span className={css.clock}>
              <AppIcon name="clock" size={16} />
            </span>
            <span className={`${AppText.body} ${css.name}`}>{t.name}</span>
            <span className={css.left}>
              {remainingText(secondsLeft(t.sleepIn, syncedAt, Math.max(now, syncedAt)))}
            </span>
            <AppButton
              label="Stop"
              small
              height={32}
              onPressed={busy !== null ? null : () => run(null, t.lights)}
            />
          </div>
        ))}
        <div className={css.form}>
          <span className={css.minutes}>
            <AppTextField
              label="Minutes"
              value={minutes}
              onChanged={setMinutes}
              onSubmitted={start}
              keyboard="number"
              maxLength={3}
              mono
            />
          </span>
          <span className={AppText.bodyMuted}>min</span>
          <AppButton
            label="Fade"
            small
            height={36}
            variant={fade ? "primary" : "plain"}
            onPressed={() => setFade((v) => !v)}
          />
          <span className={AppText.small}>Shelly</span>
          <SegmentedBar
            label="Shelly"
            items={SHELLY_MODES}
            value={shelly}
            onChanged={setShelly}
            height={36}
          />
          <AppButton
            label={
              busy === "start" || busy === "replace" ? "Arming…" : running ? "Replace" : "Start"
            }
            icon="power"
            small
            height={36}
            variant="primary"
            onPressed={busy !== null ? null : start}
          />
        </div>
      </div>
    </Block>
  );
}
