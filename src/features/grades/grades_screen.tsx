/*
 * Loads the semesters, the sync job and the connection state as one view and draws everything from
 * it. useCacheFirstPasses runs loadGrades for each pass with that pass's repositories, and a
 * result replaces the whole view if its pass is still current. The totals, the open semester and
 * the badges are worked out from the view on each render, so there is no second state to keep in
 * step. Until a first load succeeds the screen shows placeholder totals; after that it shows the
 * semester blocks, or EmptySync when there are none.
 */
import { AppText } from "../../core/theme/app_text";
import { useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { formatAverage, formatEcts, formatGrade } from "../../core/format/formats";
import { navColor } from "../../core/nav/nav_items";
import {
  averageGrade,
  currentSemesterId,
  earnedEcts,
  type Grade,
  type Semester,
} from "../../data/models/grades";
import type { SyncJob } from "../../data/models/sync";
import type { Repositories } from "../../data/repositories/repositories";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, BlockStack, ExpandableBlock, Stat, StatRow } from "../../widgets/block";
import { EmptySync } from "../../widgets/empty_sync";
import { FirstLoad } from "../../widgets/first_load";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { SyncButton } from "../../screen/sync_button";
import { showGradeDetail, StatusBadge } from "./module_detail";
import css from "./grades.module.css";

const ACCENT = navColor("grades");
const STAT_MIN_WIDTH = 150;

/**
 * Set as one object, so the job and the connection shown come from the same load as the semesters.
 */
interface GradesView {
  readonly semesters: readonly Semester[];
  readonly job: SyncJob | null;
  /**
   * Used by the empty state alone; once there are semesters it has no effect on the screen.
   */
  readonly connected: boolean;
}

/** One load: the grades and the sync job pass a failure on; the connection test never fails. */
export async function loadGrades(repos: Repositories): Promise<GradesView> {
  // The reads run one after another: if this one throws, the job and the connection are not asked
  // for, and the caller gets no partial view.
  const semesters = await repos.grades.semesters();
  const job = await repos.sync.job("dualis");
  const connected = await repos.grades.isConnected();
  return { semesters, job, connected };
}

/** The Dualis results: totals, then one block per semester with a row per module. */
export function GradesScreen() {
  // These first values are not drawn as results, because loading hides them until a load replaces
  // them.
  const [view, setView] = useState<GradesView>({ semesters: [], job: null, connected: true });
  // Goes from true to false once and is not set back, so a later reload keeps the blocks on screen
  // instead of returning to the skeleton.
  const [loading, setLoading] = useState(true);
  // A failed load leaves what the screen shows; with nothing shown it ends the loading layout.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const next = await loadGrades(pass.repos);
    // Checked after the wait, since another pass may have taken over meanwhile; without it an
    // older answer could overwrite a newer one.
    if (!pass.current()) return;
    setView(next);
    // Comes after setView, so the empty starting view cannot appear as a finished load with no
    // semesters.
    setLoading(false);
  });
  const { semesters, job, connected } = view;
  // Found from the semesters, not stored; a new load can therefore move it to another semester.
  const current = currentSemesterId(semesters);
  const all = semesters.flatMap((s) => s.grades);

  return (
    <AppShell current="grades">
      <AppPage
        title="Grades"
        icon="grades"
        accent={ACCENT}
        onRefresh={reload}
        trailing={[
          <SyncButton key="sync" jobName="dualis" job={job} onDone={() => void reload()} />,
        ]}
      >
        {loading ? (
          <BlockStack gap={16}>
            <Totals average="—" ects="—" modules="—" />
            <FirstLoad failure={failure}>
              <SkeletonBlocks count={2} height={64} />
            </FirstLoad>
          </BlockStack>
        ) : semesters.length === 0 ? (
          <EmptySync connected={connected} />
        ) : (
          <BlockStack gap={16}>
            <Totals
              average={formatAverage(averageGrade(all))}
              ects={formatEcts(earnedEcts(all))}
              modules={String(all.length)}
            />
            {semesters.map((s, i) => (
              <SemesterBlock key={`${s.id}-${i}`} semester={s} open={s.id === current} />
            ))}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * Takes finished texts instead of numbers, so the loading layout can pass dashes and keep the same
 * row in place.
 */
function Totals(props: {
  readonly average: string;
  readonly ects: string;
  readonly modules: string;
}) {
  return (
    <StatRow minWidth={STAT_MIN_WIDTH}>
      <Stat label="Average grade" value={props.average} />
      <Stat label="ECTS" value={props.ects} />
      <Stat label="Modules" value={props.modules} />
    </StatRow>
  );
}

/**
 * The parent's key joins id and position, so two semesters with the same id stay separate blocks;
 * if that id is the current one, both get open.
 */
function SemesterBlock({
  semester,
  open,
}: {
  readonly semester: Semester;
  readonly open: boolean;
}) {
  // The same calculations as in the totals, limited to this semester. A 1.0 passed with 7.5 ECTS
  // and a failed 5.0 give "Ø 3,00" and "7,5 ECTS", because the failed module earns nothing.
  const badges = [
    <AppBadge key="avg" label={`Ø ${formatAverage(averageGrade(semester.grades))}`} />,
    <AppBadge key="ects" label={`${formatEcts(earnedEcts(semester.grades))} ECTS`} />,
  ];
  return (
    <ExpandableBlock
      title={semester.name}
      icon="grades"
      accent={ACCENT}
      trailing={badges}
      open={open}
    >
      <ul className={css.rows} aria-label={semester.name}>
        {semester.grades.map((g, i) => (
          <li key={i} className={css.rowItem}>
            <ModuleRow grade={g} />
          </li>
        ))}
      </ul>
    </ExpandableBlock>
  );
}

/**
 * A passed module shows its grade without a badge; any other status adds one. The status also goes
 * into data-status, where the style sheet can pick it up.
 */
function ModuleRow({ grade }: { readonly grade: Grade }) {
  return (
    <button type="button" className={css.row} onClick={() => void showGradeDetail(grade)}>
      <span className={css.rowText}>
        <span className={css.name}>{grade.name}</span>
        <span className={css.meta}>
          <span className={css.moduleId}>{grade.moduleId}</span>
          <span className={AppText.small}>{formatEcts(grade.ects)} ECTS</span>
          {grade.status !== "passed" && <StatusBadge status={grade.status} />}
        </span>
      </span>
      <span className={css.grade} data-status={grade.status}>
        {formatGrade(grade.grade)}
      </span>
      <span className={css.chevron}>
        <AppIcon name="chevron" size={16} />
      </span>
    </button>
  );
}
