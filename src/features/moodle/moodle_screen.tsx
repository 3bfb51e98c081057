/*
 * Shows the courses of all semesters as cards and lets the user switch to a list for moving them.
 * One load function fills the overview, and it is run again by the page's refresh, by a finished
 * sync and by each change made while sorting. The overview's semesters decide between the empty
 * notice, the sorter and the card groups, but only after the first load has ended. Later loads
 * replace the overview in place, so the skeleton does not come back.
 */
import { useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { moodleRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import {
  courseName,
  semesterLabel,
  type MoodleCourse,
  type MoodleSemester,
} from "../../data/models/moodle";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, BlockStack, ExpandableBlock } from "../../widgets/block";
import { EmptySync } from "../../widgets/empty_sync";
import { useNavigator } from "../../widgets/navigator";
import { FirstLoad } from "../../widgets/first_load";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { SyncButton } from "../../screen/sync_button";
import { CourseSorter } from "./course_sorter";
import { EMPTY_OVERVIEW, loadOverview, type Overview } from "./overview_load";
import css from "./moodle.module.css";

const ACCENT = navColor("moodle");

/** The Moodle courses as cards grouped by semester, with a mode to sort them by hand. */
export function MoodleScreen() {
  const [overview, setOverview] = useState<Overview>(EMPTY_OVERVIEW);
  // Starts true and is only ever set to false, so it marks the first load and not each reload.
  const [loading, setLoading] = useState(true);
  // Kept apart from the overview, so a reload after a placement leaves the user in the sorter
  // instead of throwing them back to the cards.
  const [sorting, setSorting] = useState(false);
  // A failed load leaves what the screen shows; with nothing shown it ends the skeleton.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    // If this throws, none of the setters below run: the old overview stays, and on a first load
    // the failure reaches the skeleton's wrapper.
    const next = await loadOverview(pass.repos);
    // The pass may have been overtaken during the await; without this test a slow older answer
    // could overwrite a newer one.
    if (!pass.current()) return;
    setOverview(next);
    setLoading(false);
  });
  const { arranged, job, connected } = overview;
  // Decides both the sort action and the page body, so sorting is not offered when there is
  // nothing to sort. If a reload brings no semesters, the empty notice wins even in sorting mode.
  const hasSemesters = arranged.semesters.length > 0;

  return (
    <AppShell current="moodle">
      <AppPage
        title="Moodle"
        icon="moodle"
        accent={ACCENT}
        onRefresh={reload}
        trailing={[
          <SyncButton key="sync" jobName="moodle" job={job} onDone={() => void reload()} />,
        ]}
        actions={
          hasSemesters
            ? [
                sorting
                  ? { label: "Done sorting", icon: "check", onPressed: () => setSorting(false) }
                  : { label: "Sort courses", icon: "filter", onPressed: () => setSorting(true) },
              ]
            : []
        }
      >
        {loading ? (
          <FirstLoad failure={failure}>
            <SkeletonBlocks count={3} height={72} />
          </FirstLoad>
        ) : !hasSemesters ? (
          <EmptySync connected={connected} />
        ) : sorting ? (
          <CourseSorter semesters={arranged.semesters} onChanged={reload} />
        ) : (
          <BlockStack gap={16}>
            {arranged.semesters.map((s) => (
              <SemesterGroup key={s.number} semester={s} current={s.number === arranged.current} />
            ))}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * Only the group whose number equals the arranged current one gets the badge and is passed as
 * open.
 */
function SemesterGroup({
  semester,
  current,
}: {
  readonly semester: MoodleSemester;
  readonly current: boolean;
}) {
  // When the group is not the current one the first entry is false, which React renders as
  // nothing; the course count is there in either case.
  const badges = [
    current && <AppBadge key="current" label="Current" tone="accent" />,
    <AppBadge key="count" label={`${semester.courses.length} courses`} />,
  ];
  // Numbers below 1 belong to the general group, which gets its own icon to set it apart from real
  // semesters.
  return (
    <ExpandableBlock
      title={semesterLabel(semester.number)}
      icon={semester.number < 1 ? "pages" : "moodle"}
      accent={ACCENT}
      trailing={badges}
      open={current}
    >
      <div className={css.gridBox}>
        <ul className={css.grid} aria-label={`${semesterLabel(semester.number)} courses`}>
          {semester.courses.map((c) => (
            <li key={c.id} className={css.gridItem}>
              <CourseCard course={c} />
            </li>
          ))}
        </ul>
      </div>
    </ExpandableBlock>
  );
}

function CourseCard({ course }: { readonly course: MoodleCourse }) {
  const nav = useNavigator();
  const title = courseName(course.fullname);
  // Cleaned by the same function as the title, so the two are compared as the reader sees them.
  // "WWI 101" beside "Mathematik I" gets a code line; a short name "Datenbanken" under the title
  // "Datenbanken" does not.
  const code = courseName(course.shortname);
  return (
    <button type="button" className={css.card} onClick={() => nav.push(moodleRoute(course.id))}>
      <span className={css.banner}>
        <AppIcon name="moodle" size={28} />
      </span>
      <span className={css.cardText}>
        <span className={css.cardTitle}>{title}</span>
        {code !== title && <span className={`${AppText.small} ${css.code}`}>{code}</span>}
      </span>
    </button>
  );
}
