/*
 * Draws a workflow's steps as a column of rows, with a button for adding one at the end. The list
 * holds no workflow state: a tap leaves through a callback with the step's id, and a changed order
 * comes back as new props. What a row may do is settled in two stages, as its position decides
 * which move callbacks exist at all, and the busy flag then turns the remaining buttons off. The
 * armed state of a removal is the one thing kept here, separately in each row.
 */
import { AppText } from "../../core/theme/app_text";
import { nodeIconInfo, type WorkflowNode } from "../../data/models/automation";
import { AppBadge } from "../../widgets/block";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { useTwoTap } from "../../widgets/use_two_tap";
import { NodeIcon } from "./node_icon";
import type { StepIssue } from "./workflow_facts";
import css from "./step_list.module.css";

export interface StepListProps {
  readonly steps: readonly WorkflowNode[];
  /**
   * Keyed by step id; a step without an entry shows no badge.
   */
  readonly issues: ReadonlyMap<string, StepIssue>;
  readonly selectedId: string | null;
  /** An action of the screen runs: every control of the list waits. */
  readonly busy: boolean;
  readonly onSelect: (id: string) => void;
  /**
   * A delta of -1 moves the step towards the trigger, 1 towards the end.
   */
  readonly onMove: (id: string, delta: -1 | 1) => void;
  readonly onRemove: (id: string) => void;
  readonly onAdd: () => void;
}

/**
 * The Record type demands a text for each StepIssue, so a new kind fails to compile until it is
 * named here.
 */
const ISSUE_TEXT: Readonly<Record<StepIssue, string>> = {
  missingConnection: "Needs connection",
  unknownType: "Unknown",
};

/** The steps in order, the trigger first: it never moves, and nothing moves up into its place. */
export function StepList({
  steps,
  issues,
  selectedId,
  busy,
  onSelect,
  onMove,
  onRemove,
  onAdd,
}: StepListProps) {
  // With four steps, row 0 gets no moves, row 1 only down, row 2 both and row 3 only up. For an
  // empty list this is -1, which no row ever compares with.
  const last = steps.length - 1;
  // The row key joins id and index, so a step moved from index 2 to 1 is mounted anew and an armed
  // removal does not travel with it.
  return (
    <div className={css.list}>
      {steps.map((step, i) => (
        <div key={`${step.id}-${i}`} className={css.item}>
          {i > 0 && <Connector />}
          <StepRow
            step={step}
            first={i === 0}
            selected={step.id === selectedId}
            issue={issues.get(step.id) ?? null}
            busy={busy}
            onTap={() => onSelect(step.id)}
            onUp={i >= 2 ? () => onMove(step.id, -1) : null}
            onDown={i >= 1 && i !== last ? () => onMove(step.id, 1) : null}
            onRemove={() => onRemove(step.id)}
          />
        </div>
      ))}
      {steps.length > 0 && <Connector />}
      <AppButton
        label={steps.length > 0 ? "Add step" : "Choose a trigger"}
        icon="plus"
        expand
        onPressed={busy ? null : onAdd}
      />
    </div>
  );
}

function Connector() {
  return <span className={css.connector} aria-hidden />;
}

interface StepRowProps {
  readonly step: WorkflowNode;
  readonly first: boolean;
  readonly selected: boolean;
  readonly issue: StepIssue | null;
  readonly busy: boolean;
  readonly onTap: () => void;
  /**
   * Null when the position forbids the move, whatever the busy flag says.
   */
  readonly onUp: (() => void) | null;
  readonly onDown: (() => void) | null;
  readonly onRemove: () => void;
}

function StepRow({
  step,
  first,
  selected,
  issue,
  busy,
  onTap,
  onUp,
  onDown,
  onRemove,
}: StepRowProps) {
  // The tap area ignores busy, so another step can be selected while an action runs; moving and
  // removing wait.
  return (
    <div
      className={css.row}
      data-selected={selected || undefined}
      role="group"
      aria-label={step.name}
    >
      <button type="button" className={css.tap} onClick={onTap} aria-pressed={selected}>
        <NodeIcon info={nodeIconInfo(step)} size="medium" />
        <span className={css.text}>
          <span className={css.name} data-disabled={step.disabled || undefined}>
            {step.name}
          </span>
          <span className={`${AppText.small} ${css.type}`}>
            {first ? `Trigger · ${step.type}` : step.type}
          </span>
          {issue !== null && (
            <span>
              <AppBadge label={ISSUE_TEXT[issue]} tone="bad" />
            </span>
          )}
        </span>
      </button>
      <span className={css.moves}>
        <AppIconButton
          icon="chevron"
          label={`Move ${step.name} up`}
          size={24}
          iconSize={14}
          quarterTurns={3}
          onPressed={busy ? null : onUp}
        />
        <AppIconButton
          icon="chevron"
          label={`Move ${step.name} down`}
          size={24}
          iconSize={14}
          quarterTurns={1}
          onPressed={busy ? null : onDown}
        />
      </span>
      <RemoveStep name={step.name} busy={busy} onRemove={onRemove} />
    </div>
  );
}

/** How long a first tap on the bin keeps the step's removal armed for the confirming one. */
const CONFIRM_WINDOW_MS = 3000;

// A removed step takes its links with it, so removal asks for a second, deliberate tap.
function RemoveStep({
  name,
  busy,
  onRemove,
}: {
  readonly name: string;
  readonly busy: boolean;
  readonly onRemove: () => void;
}) {
  // The hook lives in this component rather than in the list, so arming one row leaves the others
  // unarmed. Both buttons below pass on the same tap, and the hook decides whether it arms or
  // confirms.
  const { armed, tap } = useTwoTap(onRemove, { windowMs: CONFIRM_WINDOW_MS });
  if (!armed) {
    return <AppIconButton icon="trash" label={`Remove ${name}`} onPressed={busy ? null : tap} />;
  }
  return <AppButton label="Confirm remove" variant="danger" small onPressed={busy ? null : tap} />;
}
