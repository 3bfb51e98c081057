/*
 * Draws a row of session tabs above either a terminal or an idle page. The parent holds the tab
 * names, the running set and the active name, so a tap only calls back and the picture changes
 * when new props arrive. The active name decides the lower half: null gives the idle page, which
 * offers the same tabs again as buttons, and a name gives the terminal for that session on that
 * machine.
 */
import { useRef } from "react";
import type { Machine, TmuxSession } from "../../data/models/machine";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { useScrollStrip } from "../../widgets/scroll_strip";
import { TerminalView } from "./terminal/terminal_view";
import { SessionDot, type SessionDotKind } from "./session_dot";
import css from "./workspace.module.css";

export interface WorkspaceProps {
  readonly machine: Machine;
  /**
   * Names act as React keys in the tab row and in the idle list, so they must be unique within the
   * array.
   */
  readonly tabs: readonly string[];
  readonly running: ReadonlySet<string>;
  /**
   * Null shows the idle page. A name is not checked against `tabs`: one that is absent there still
   * opens a terminal, but no tab is marked as selected.
   */
  readonly active: string | null;
  readonly onSelect: (name: string) => void;
  readonly onClose: (name: string) => void;
  readonly onNew: () => void;
  readonly onSessions: () => void;
  readonly onTmux: (sessions: readonly TmuxSession[]) => void;
}

/**
 * The close button sits beside the tab button, not inside it, so a tap on it does not also select
 * the tab it closes.
 */
function TabItem({
  name,
  dot,
  onTap,
  onClose,
}: {
  readonly name: string;
  readonly dot: SessionDotKind;
  readonly onTap: () => void;
  readonly onClose: () => void;
}) {
  // The dot doubles as the selection flag, because `dotOf` gives "accent" to the active tab alone.
  // The scroll strip looks for the `aria-selected` set from it, so another dot kind for the active
  // tab would break both the marking and the scrolling.
  const selected = dot === "accent";
  return (
    <div className={css.tab} data-selected={selected || undefined} role="presentation">
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={css.tabMain}
        onClick={onTap}
      >
        <SessionDot kind={dot} />
        <span className={`${AppText.monoBody} ${css.tabName}`}>{name}</span>
      </button>
      <AppIconButton
        icon="close"
        label={`Close ${name}`}
        size={28}
        iconSize={14}
        onPressed={onClose}
      />
    </div>
  );
}

/** The tab row of the selected machine and, below it, the shown session or a way to start one. */
export function Workspace(props: WorkspaceProps) {
  const { machine, tabs, running, active } = props;
  const strip = useRef<HTMLDivElement>(null);
  // A tab opened at the front, or picked from the dialog, scrolls into view.
  useScrollStrip(strip, '[aria-selected="true"]', active);
  // Being active wins over running: with "a" active and "a" and "b" running, "a" gets "accent",
  // "b" gets "running" and a third tab "c" gets "idle".
  const dotOf = (name: string): SessionDotKind =>
    name === active ? "accent" : running.has(name) ? "running" : "idle";
  return (
    <div className={css.workspace}>
      <div className={css.tabRow}>
        <div ref={strip} className={css.tabs} role="tablist" aria-label="Sessions">
          {tabs.map((name) => (
            <TabItem
              key={name}
              name={name}
              dot={dotOf(name)}
              onTap={() => props.onSelect(name)}
              onClose={() => props.onClose(name)}
            />
          ))}
        </div>
        <AppIconButton icon="terminal" label="Show sessions" onPressed={props.onSessions} />
        <AppIconButton icon="plus" label="New session" onPressed={props.onNew} />
      </div>
      <div className={css.body}>
        {active === null ? (
          <div className={css.idle}>
            <AppIcon name="machine" size={40} />
            <p className={AppText.bodyMuted}>
              {tabs.length > 0 ? "Pick up where you were:" : "No session open."}
            </p>
            {tabs.map((name) => (
              <button
                key={name}
                type="button"
                className={css.resume}
                onClick={() => props.onSelect(name)}
              >
                <SessionDot kind={running.has(name) ? "running" : "idle"} />
                <span className={AppText.monoBody}>{name}</span>
              </button>
            ))}
            <AppButton label="New session" variant="primary" icon="plus" onPressed={props.onNew} />
            <AppButton
              label="Sessions on the machine"
              icon="terminal"
              onPressed={props.onSessions}
            />
          </div>
        ) : (
          <TerminalView
            key={`${machine.id}:${active}`}
            machine={machine}
            session={active}
            onTmux={props.onTmux}
          />
        )}
      </div>
    </div>
  );
}
