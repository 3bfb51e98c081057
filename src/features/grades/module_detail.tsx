/*
 * Draws one module's result with its exam attempts, and opens that view in a dialog. ModuleDetail
 * shows the module's own grade and status, then hands each attempt to AttemptCard, which parses
 * the attempt's texts and leaves the drawing of scores to ScoreValue. A score can be a verdict, a
 * grade or neither, and this decides whether a separate status badge is needed.
 */
import { formatEcts, formatGrade } from "../../core/format/formats";
import { navColor } from "../../core/nav/nav_items";
import { Accent } from "../../core/theme/accent";
import { AppText } from "../../core/theme/app_text";
import {
  GRADE_STATUS_LABELS,
  gradeStatusOf,
  parseScore,
  type ExamAttempt,
  type Grade,
  type GradeStatus,
  type Score,
} from "../../data/models/grades";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppBadge } from "../../widgets/block";
import css from "./grades.module.css";

/** A module's status as a badge: failed in the bad tone, else neutral. */
export function StatusBadge({ status }: { readonly status: GradeStatus }) {
  // The grade rows, the detail header and the attempt cards leave the badge out for a passed
  // status, so neutral is seen there for the other statuses that are not failed.
  return (
    <AppBadge label={GRADE_STATUS_LABELS[status]} tone={status === "failed" ? "bad" : "neutral"} />
  );
}

/** Opens the module's attempts in a dialog. */
export async function showGradeDetail(grade: Grade): Promise<void> {
  // The builder takes no close function, as the dialog returns no result.
  await showAppDialog<void>(() => (
    <AppDialogShell title={grade.name}>
      <ModuleDetail grade={grade} />
    </AppDialogShell>
  ));
}

export function ModuleDetail({ grade }: { readonly grade: Grade }) {
  // Null and an empty list are treated alike and both lead to "No parts recorded."
  const attempts = grade.attempts ?? [];
  return (
    <Accent name={navColor("grades")} className={css.detail}>
      <span className={`${AppText.small} ${css.detailMeta}`}>
        {grade.semester} · {grade.moduleId}
      </span>
      <div className={css.detailLine}>
        <span className={css.bigGrade}>{formatGrade(grade.grade)}</span>
        <span className={AppText.bodyMuted}>{formatEcts(grade.ects)} ECTS</span>
        <span className={css.grow} />
        {grade.status !== "passed" && <StatusBadge status={grade.status} />}
      </div>
      {grade.notOriginal && (
        <span className={`${AppText.small} ${css.detailMeta}`}>
          No longer listed in Dualis. Kept from an earlier sync.
        </span>
      )}
      {attempts.length === 0 ? (
        <span className={AppText.bodyMuted}>No parts recorded.</span>
      ) : (
        attempts.map((a, i) => <AttemptCard key={i} attempt={a} only={attempts.length === 1} />)
      )}
    </Accent>
  );
}

function AttemptCard({ attempt, only }: { readonly attempt: ExamAttempt; readonly only: boolean }) {
  // An attempt carries its status and grade as plain text, so both are parsed here before they can
  // be compared.
  const status = gradeStatusOf(attempt.status);
  const score = parseScore(attempt.grade);
  // The number is needed only to tell several attempts apart: a single one reads "SoSe 2023", the
  // second of two "Attempt 2 · WiSe 2023/24". The text also names the section for screen readers.
  const label = only ? attempt.semester : `Attempt ${attempt.attempt} · ${attempt.semester}`;
  // The status badge needs three things: more than one attempt, a status other than passed, and a
  // score that is not a verdict. A single attempt leaves the status to the module's header, and a
  // verdict is already drawn as a badge by ScoreValue.
  return (
    <section className={css.attempt} aria-label={label}>
      <div className={css.attemptHead}>
        <span className={`${AppText.small} ${css.attemptLabel}`}>{label}</span>
        {!only && status !== "passed" && score.kind !== "status" && <StatusBadge status={status} />}
        <ScoreValue score={score} strong />
      </div>
      {attempt.components.map((c, i) => (
        <div key={i} className={css.component}>
          <span className={css.componentName}>{c.name}</span>
          <ScoreValue score={parseScore(c.score)} strong={false} />
        </div>
      ))}
    </section>
  );
}

function ScoreValue({ score, strong }: { readonly score: Score; readonly strong: boolean }) {
  if (score.kind === "status") {
    return score.status === "passed" ? (
      <AppBadge label="Passed" tone="good" />
    ) : (
      <AppBadge label="Failed" tone="bad" />
    );
  }
  // A grade is printed as the parser's text, and a score that is neither grade nor verdict becomes
  // "/". Undefined drops the data-strong attribute; false would be written out as "false" and
  // still match an attribute selector.
  return (
    <span className={css.score} data-strong={strong || undefined}>
      {score.kind === "grade" ? score.text : "/"}
    </span>
  );
}
