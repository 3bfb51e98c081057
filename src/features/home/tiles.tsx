/*
 * Draws the mail, notices and lights tiles of the home dashboard from data their caller hands in.
 * They share one card frame that can take a tap on its whole area, so a button inside a tappable
 * card has to stop its click from bubbling up. Taps on mail, a notice or the lights card push a
 * route, while a scene tap goes back to the caller through a callback. Nothing is fetched or
 * written here; dismissed notices live in component state alone.
 */
import { AppText } from "../../core/theme/app_text";
import { useState, type ReactNode } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { plainRoute } from "../../core/nav/routes";
import { Accent, accentNameOf } from "../../core/theme/accent";
import type { DashboardNotice, MailSummary } from "../../data/models/dashboard";
import { LIGHT_SCENES, type Light, type LightScene } from "../../data/models/lights";
import { AppIconButton } from "../../widgets/buttons";
import { useNavigator } from "../../widgets/navigator";
import { usePressed } from "../../widgets/press";
import css from "./tiles.module.css";

const SHOWN_NOTICES = 3;

/** A raised card at least 128 high; with `onTap` the whole card opens something. */
function TileFrame(props: {
  readonly label: string;
  /**
   * Left out by the notices tile, whose rows and close button handle their own clicks.
   */
  readonly onTap?: () => void;
  readonly children: ReactNode;
}) {
  const { onTap } = props;
  return (
    <section
      className={css.frame}
      aria-label={props.label}
      data-tappable={onTap ? "" : undefined}
      onClick={onTap}
    >
      {props.children}
    </section>
  );
}

function Heading({ text, button }: { readonly text: string; readonly button?: ReactNode }) {
  return (
    <div className={css.heading}>
      <span className={css.headingText}>{text}</span>
      {button}
    </div>
  );
}

/** Unread mails of the inbox; opens the mail section. */
export function MailTile({ summary }: { readonly summary: MailSummary }) {
  const nav = useNavigator();
  // A null unread count reads as 0; the home screen draws this tile only for a count above 0.
  const count = summary.unread ?? 0;
  return (
    <TileFrame label="Mail" onTap={() => nav.push(plainRoute("mail"))}>
      <Heading text="Mail" />
      <span className={css.count}>{count}</span>
      <span className={AppText.body}>{count === 1 ? "unread mail" : "unread mails"}</span>
    </TileFrame>
  );
}

/** The new grades; dismissals last only while the tile is shown. */
export function NoticesTile({ notices }: { readonly notices: readonly DashboardNotice[] }) {
  const nav = useNavigator();
  // A flag rather than a list of ids, so it also hides notices that a later reload brings while
  // the tile stays mounted.
  const [allDismissed, setAllDismissed] = useState(false);
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  // Matching by id keeps an opened notice hidden when a reload hands in a new array with the same
  // entries.
  const visible = allDismissed ? [] : notices.filter((n) => !dismissed.has(n.id));
  // Comes after the hooks, because React needs the same hooks called on every render.
  if (visible.length === 0) return null;
  const open = (notice: DashboardNotice) => {
    // Opening a notice also dismisses it. The set is copied because React skips the redraw when
    // state keeps the same object.
    setDismissed((set) => new Set(set).add(notice.id));
    nav.push(notice.route);
  };
  // Zero or negative when all fit: 5 visible notices give 3 rows and "+2", while 2 give -1 and no
  // extra line.
  const more = visible.length - SHOWN_NOTICES;
  return (
    <TileFrame label="Notifications">
      <Heading
        text="Notifications"
        button={
          <AppIconButton icon="close" label="Dismiss" onPressed={() => setAllDismissed(true)} />
        }
      />
      {visible.slice(0, SHOWN_NOTICES).map((n) => (
        <button key={n.id} type="button" className={css.notice} onClick={() => open(n)}>
          <span className={css.noticeText}>
            <span className={`${AppText.body} ${css.noticeTitle}`}>{n.title}</span>
            <span className={`${AppText.small} ${css.noticeSource}`}>{n.source}</span>
          </span>
          <Accent name={accentNameOf(n.tone, "overlay2")} as="span" className={css.chip}>
            {n.value}
          </Accent>
        </button>
      ))}
      {more > 0 && <span className={AppText.smallFaint}>+{more}</span>}
    </TileFrame>
  );
}

export interface LightsTileProps {
  readonly lights: readonly Light[];
  /**
   * True while a scene is being applied; it disables all four buttons, not just the tapped one.
   */
  readonly busy: boolean;
  readonly onScene: (scene: LightScene) => void;
}

/** The four light scenes; the tile around them opens the lights section. */
export function LightsTile({ lights, busy, onScene }: LightsTileProps) {
  const nav = useNavigator();
  if (lights.length === 0) return null;
  // A plain function, not a component: a component type created anew on each render would remount
  // the buttons and lose their pressed state.
  const button = (scene: LightScene) => (
    <SceneButton scene={scene} enabled={!busy} onTap={() => onScene(scene)} />
  );
  return (
    <TileFrame label="Lights" onTap={() => nav.push(plainRoute("lights"))}>
      <Heading text="Lights" />
      <div className={css.sceneRow}>
        {button("all")}
        {button("off")}
      </div>
      <hr className={css.divider} />
      <div className={css.sceneRow}>
        {button("led")}
        {button("noLed")}
      </div>
    </TileFrame>
  );
}

function SceneButton(props: {
  readonly scene: LightScene;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const { scene, enabled } = props;
  const { pressed, handlers } = usePressed(enabled);
  // Disabled wins over pressed, so a button held down as a scene starts shows as disabled.
  const look = !enabled ? "disabled" : pressed ? "pressed" : undefined;
  return (
    <button
      type="button"
      className={css.scene}
      data-scene={scene}
      data-look={look}
      aria-disabled={!enabled || undefined}
      onClick={(e) => {
        // The tile around opens the lights section; a scene tap is the scene's alone.
        e.stopPropagation();
        // The button is only aria-disabled, so clicks still arrive while busy. They end here
        // instead of opening the lights section.
        if (enabled) props.onTap();
      }}
      {...handlers}
    >
      <AppIcon name={scene === "off" ? "power" : "lights"} size={18} />
      <span className={css.sceneLabel}>{LIGHT_SCENES[scene].label}</span>
    </button>
  );
}
