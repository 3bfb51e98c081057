/*
 * Lists the smart lights with their kind and scene choices, and adds or removes lights.
 * LightsBlock pairs each light with its profile and wraps the writes in per-light keys, so the
 * rows need to know nothing about the repositories. A tapped chip shows at once in its row, is
 * posted as a whole profile, and is taken back if the write did not go through. The add form has
 * its own state and reaches the server only through its button. SCENES sets one order for chips,
 * labels and posted scenes.
 */
import { useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { AppText } from "../../core/theme/app_text";
import {
  LIGHT_KIND_LABELS,
  LIGHT_SCENES,
  lightAddress,
  type Light,
  type LightKind,
  type LightProfile,
  type LightScene,
} from "../../data/models/lights";
import type { ActionResult } from "../../data/models/connections";
import { reposOf } from "../../app_scope";
import { ExpandableBlock } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import { ConfirmButton } from "./confirm_button";
import type { Writes } from "./connections_state";
import { useHeld } from "./held_state";
import { CountBadge } from "./machine_block";
import css from "./settings.module.css";

/**
 * Also the order in which the kind chips appear, in the rows and in the add form.
 */
const KINDS: readonly LightKind[] = ["wled", "shelly"];
/**
 * The order that labels, chips and posted profiles follow. A scene missing here would get no chip
 * and be dropped from what a tap posts.
 */
const SCENES: readonly LightScene[] = ["all", "off", "led", "noLed"];
const FOLLOWS = "follows its kind";

/**
 * The Record type makes the compiler ask for a note as soon as LightKind gains a member.
 */
const KIND_NOTES: Readonly<Record<LightKind, string>> = {
  wled: "LED strip or matrix running WLED",
  shelly: "Plug or relay, on and off only",
};

/** The chosen scenes in scene order, whatever order they were tapped in. */
export function sceneLabels(scenes: readonly LightScene[]): string {
  // Filtering SCENES rather than the argument fixes the order and drops duplicates: ["led", "off",
  // "led"] gives the label of off, then that of led.
  const chosen = SCENES.filter((s) => scenes.includes(s));
  return chosen.length === 0 ? FOLLOWS : chosen.map((s) => LIGHT_SCENES[s].label).join(", ");
}

/** A light row's second line: address, kind, and the scenes it follows. */
export function lightSummary(light: Light, kind: LightKind, scenes: readonly LightScene[]): string {
  return `${lightAddress(light)} · ${LIGHT_KIND_LABELS[kind]} · ${sceneLabels(scenes)}`;
}

/** The profile of a light, or the one it has until it is set: WLED, no scenes. */
export function profileOf(profiles: readonly LightProfile[], lightId: number): LightProfile {
  // The first match wins if a light had two profiles. Light 4 without one gives { lightId: 4,
  // kind: "wled", scenes: [] }, so a row has a profile to start from in either case.
  return profiles.find((p) => p.lightId === lightId) ?? { lightId, kind: "wled", scenes: [] };
}

/** The smart lights: one row each with its kind and scenes, and the form that adds one. */
export function LightsBlock({
  lights,
  profiles,
  writes,
}: {
  readonly lights: readonly Light[];
  readonly profiles: readonly LightProfile[];
  readonly writes: Writes;
}) {
  const repos = reposOf();
  const { busy, report } = writes;
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const [kind, setKind] = useState<LightKind>("wled");
  // The result is not needed here: report shows the message, and the new light arrives with the
  // reload.
  const add = () =>
    void report("addLight", () => repos.lights.addLight(name.trim(), address.trim(), kind));
  return (
    <ExpandableBlock
      title="Lights"
      icon="lights"
      accent={navColor("lights")}
      trailing={[<CountBadge key="count" count={lights.length} />]}
    >
      <div className={css.column}>
        {lights.map((light) => (
          // Keyed by id: a row keeps its choices over reloads only while it shows the same light.
          <LightRow
            key={light.id}
            light={light}
            profile={profileOf(profiles, light.id)}
            disabled={busy !== null}
            onRemove={() =>
              void report(`removeLight:${light.id}`, () => repos.lights.removeLight(light.id))
            }
            onChange={(chip, k, s) =>
              report(`profile:${light.id}:${chip}`, () => repos.lights.setProfile(light.id, k, s))
            }
          />
        ))}
        <Field label="Name">
          <AppTextField value={name} onChanged={setName} />
        </Field>
        <Field label="Address">
          <AppTextField value={address} onChanged={setAddress} hint="192.168.178.51" mono />
        </Field>
        <Field label="Kind">
          <KindPicker kind={kind} onChanged={setKind} />
        </Field>
        <div className={css.row}>
          <AppButton
            label={busy === "addLight" ? "Saving…" : "Add light"}
            variant="primary"
            onPressed={busy === null ? add : null}
          />
        </div>
      </div>
    </ExpandableBlock>
  );
}

/**
 * What the chips of one row select. A LightProfile has both fields, so the server's profile can be
 * held as a Choice without conversion.
 */
interface Choice {
  readonly kind: LightKind;
  readonly scenes: readonly LightScene[];
}

/**
 * Shows one light and edits its profile optimistically. The choice lives in useHeld, so after a
 * tap the reloads no longer overwrite it, and change itself has to undo what the server did not
 * take.
 */
function LightRow({
  light,
  profile,
  disabled,
  onRemove,
  onChange,
}: {
  readonly light: Light;
  readonly profile: LightProfile;
  readonly disabled: boolean;
  readonly onRemove: () => void;
  /** Posts the whole profile; `chip` names the tapped chip, so its double tap posts once. */
  readonly onChange: (
    chip: string,
    kind: LightKind,
    scenes: readonly LightScene[],
  ) => Promise<ActionResult | null>;
}) {
  // Until a chip is tapped the row shows the server's newest profile, so a tap builds on what
  // another phone saved, never on an older cached answer.
  const held = useHeld<Choice>(profile);
  const choice = held.value;
  const [expanded, setExpanded] = useState(false);
  // Shows the new choice before posting it, so the chip reacts at once. A double tap on LED shows
  // why the undo matters: the first tap posts [led], the second would show [] but gets null back
  // because nothing was sent, so the row returns to [led], which is what was posted.
  const change = async (chip: string, next: Choice) => {
    // Taken before the held value changes, as the choice to return to.
    const before = choice;
    held.set(next);
    // The undo below compares by identity: it applies only while the row still shows this very
    // choice, so a later one is not overwritten by an older answer.
    const result = await onChange(chip, next.kind, next.scenes);
    // Not sent, or the server kept the old profile: the row must not claim the new one.
    if (result === null || !result.ok) held.update((now) => (now === next ? before : now));
  };
  // Adds the scene or takes it out, then sorts by SCENES: with led chosen, tapping off gives [led,
  // off] and posts [off, led]. Scenes do not exclude one another here, so tapping all leaves led
  // selected.
  const toggleScene = (scene: LightScene) => {
    const scenes = choice.scenes.includes(scene)
      ? choice.scenes.filter((s) => s !== scene)
      : [...choice.scenes, scene];
    void change(scene, { kind: choice.kind, scenes: SCENES.filter((s) => scenes.includes(s)) });
  };
  return (
    <div className={css.lined} role="group" aria-label={light.name}>
      <div className={css.row}>
        <button
          type="button"
          className={css.lightTap}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          <span className={css.deviceIcon} aria-hidden="true">
            <AppIcon name="lights" size={18} />
          </span>
          <span className={css.deviceTexts}>
            <span className={`${AppText.body} ${css.oneLine}`}>{light.name}</span>
            <span className={`${AppText.small} ${css.mono}`}>
              {lightSummary(light, choice.kind, choice.scenes)}
            </span>
          </span>
          <AppIcon
            name="chevron"
            size={16}
            color="var(--c-faint)"
            quarterTurns={expanded ? 1 : 0}
          />
        </button>
        <ConfirmButton label="Remove" onConfirm={onRemove} disabled={disabled} />
      </div>
      {expanded && (
        <div className={css.chipsIndented}>
          {KINDS.map((k) => (
            <Chip
              key={k}
              label={LIGHT_KIND_LABELS[k]}
              selected={choice.kind === k}
              enabled={!disabled}
              onTap={() => void change(k, { kind: k, scenes: choice.scenes })}
            />
          ))}
          <span className={css.chipDivider} aria-hidden="true" />
          {SCENES.map((s) => (
            <Chip
              key={s}
              label={LIGHT_SCENES[s].label}
              selected={choice.scenes.includes(s)}
              enabled={!disabled}
              onTap={() => toggleScene(s)}
            />
          ))}
          {choice.scenes.length === 0 && <span className={AppText.smallFaint}>{FOLLOWS}</span>}
        </div>
      )}
    </div>
  );
}

/**
 * Changes only the add form's kind and writes nothing, so its chips stay enabled even while a
 * write runs.
 */
function KindPicker({
  kind,
  onChanged,
}: {
  readonly kind: LightKind;
  readonly onChanged: (kind: LightKind) => void;
}) {
  return (
    <div className={css.column}>
      <div className={css.chips}>
        {KINDS.map((k) => (
          <Chip
            key={k}
            label={LIGHT_KIND_LABELS[k]}
            selected={kind === k}
            onTap={() => onChanged(k)}
          />
        ))}
      </div>
      <span className={AppText.smallFaint}>{KIND_NOTES[kind]}</span>
    </div>
  );
}

/**
 * Holds no state of its own: selected comes from the parent, and aria-pressed passes it on to
 * assistive technology and to the tests.
 */
function Chip({
  label,
  selected,
  enabled = true,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled?: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={css.chip}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
