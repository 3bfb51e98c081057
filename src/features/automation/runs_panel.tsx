/*
 * Lists the runs handed in and shows one of them in detail below, with a line for each step. The
 * panel keeps only the id of the tapped run and looks it up again on every render, so the detail
 * follows whatever `executions` the parent passes after a reload. Status colours come from one
 * function, which the list and the detail share through `StatusBadge`.
 */
import { useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { formatStamp } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import {
  executionDuration,
  executionLabel,
  type Execution,
  type NodeRun,
} from "../../data/models/automation";
import { AppBadge, Block, type BadgeTone, HintRow, Notice } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { useShown } from "../../widgets/use_shown";
import css from "./runs_panel.module.css";
import { useReveal } from "./use_reveal";

/** The badge tone of a run or step status. */
export function statusTone(status: string): BadgeTone {
  // The match is exact and case-sensitive: "error" is bad, while "Error" would fall through to
  // neutral.
  if (status === "success") return "good";
  if (status === "error") return "bad";
  if (status === "running" || status === "new") return "accent";
  // Any status not named above lands here, so an unfamiliar one still gets a badge.
  return "neutral";
}

function StatusBadge({ status }: { readonly status: string }) {
  return <AppBadge label={executionLabel(status)} tone={statusTone(status)} />;
}

/** The last runs; the tapped one, else the first, shown in detail below. */
export function RunsPanel({
  executions,
  reload,
}: {
  /**
   * The order matters: the first entry is the one shown before anything is tapped.
   */
  readonly executions: readonly Execution[];
  readonly reload: () => Promise<void>;
}) {
  const shown = useShown();
  // An id and not the `Execution` itself, because a reload may bring new objects for the same
  // runs, and a kept object would go on showing old data.
  const [tapped, setTapped] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // With runs 12, 11 and 10 and "11" tapped, 11 is shown. If a reload no longer holds 11, the
  // first run takes its place; an empty list gives null and no detail.
  const current = executions.find((e) => e.id === tapped) ?? executions[0] ?? null;
  const [detailRef, revealDetail] = useReveal<HTMLDivElement>();
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    // The panel may be gone by the time the reload ends, so the button is only released while it
    // is still shown.
    if (shown.current) setRefreshing(false);
  };
  return (
    <>
      <Block
        title="Runs"
        trailing={
          <AppButton
            label="Refresh"
            icon="sync"
            small
            onPressed={refreshing ? null : () => void refresh()}
          />
        }
      >
        {executions.length === 0 ? (
          <HintRow
            icon="sync"
            text="No runs yet. Active workflows show every run here, also scheduled ones."
          />
        ) : (
          <div className={css.runs}>
            {executions.map((e) => {
              // Null when no duration can be given; the line then shows the mode alone, without
              // the separator.
              const duration = executionDuration(e.startedAt, e.stoppedAt);
              // Comparing by identity works because `current` is taken from this same array. `||
              // undefined` makes React leave `data-shown` out instead of writing "false", which a
              // selector on the bare attribute would still match.
              return (
                <button
                  key={e.id}
                  type="button"
                  className={css.run}
                  data-shown={e === current || undefined}
                  aria-pressed={e === current}
                  onClick={() => {
                    setTapped(e.id);
                    // Called on every tap, also on the run already shown, where `setTapped` alone
                    // may change nothing on the page. The div holding `detailRef` is rendered even
                    // without a run, so the ref has an element to point to.
                    revealDetail();
                  }}
                >
                  <span className={css.runLine}>
                    <StatusBadge status={e.status} />
                    <span className={css.figures}>
                      {e.startedAt === null ? "Not started" : formatStamp(e.startedAt)}
                    </span>
                  </span>
                  <span className={`${AppText.small} ${css.muted}`}>
                    {duration === null ? e.mode : `${e.mode} · ${duration}`}
                  </span>
                </button>
              );
            })}
          </div>
        )}
      </Block>
      <div ref={detailRef}>{current !== null && <ExecutionDetail execution={current} />}</div>
    </>
  );
}

function ExecutionDetail({ execution }: { readonly execution: Execution }) {
  // The message and the steps are independent: a run that failed without any step data shows both
  // its notice and the hint. Step keys contain the run id, so choosing another run starts with all
  // steps closed, while a reload of the same run keeps open ones open.
  return (
    <Block title={`Run ${execution.id}`} trailing={<StatusBadge status={execution.status} />}>
      <div className={css.detail}>
        {execution.message !== null && <Notice tone="bad" text={execution.message} />}
        {execution.runs.length === 0 ? (
          <span className={AppText.bodyMuted}>This run has no step data.</span>
        ) : (
          execution.runs.map((run, i) => <StepOutput key={`${execution.id}-${i}`} run={run} />)
        )}
      </div>
    </Block>
  );
}

function StepOutput({ run }: { readonly run: NodeRun }) {
  const [open, setOpen] = useState(false);
  // Only null leaves the time out; a step that took 0 still reads " · 0 ms". Three items and a
  // time of 120 give "3 items · 120 ms".
  const time = run.executionTime === null ? "" : ` · ${run.executionTime} ms`;
  return (
    <div className={css.step}>
      <button
        type="button"
        className={css.stepHead}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {run.failed ? (
          <AppIcon name="alert" size={16} color="var(--c-danger)" label="Failed" />
        ) : (
          <AppIcon name="check" size={16} color="var(--p-green)" label="Succeeded" />
        )}
        <span className={css.stepName}>{run.node}</span>
        <span className={`${AppText.small} ${css.muted}`}>
          {run.items.length} items{time}
        </span>
        <span className={css.chevron} data-open={open || undefined}>
          <AppIcon name="chevron" size={14} />
        </span>
      </button>
      {open && run.message !== null && (
        <div className={css.stepBody}>
          <Notice tone="bad" text={run.message} />
        </div>
      )}
    </div>
  );
}
