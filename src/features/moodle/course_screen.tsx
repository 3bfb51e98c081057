/*
 * Loads one course by its id and shows it as a page with a headline, sections and grades. The
 * loader asks the cached repositories first and the online ones after, and the page's refresh runs
 * it again. The result is checked in a fixed order: skeleton while loading, then a notice if there
 * is no course, then the content. Sections pass through a filter before they are drawn, so empty
 * ones neither appear nor take one of the places that start open.
 */
import { navColor } from "../../core/nav/nav_items";
import { AppText } from "../../core/theme/app_text";
import {
  courseName,
  moodleSiteUrl,
  type MoodleCourseDetail,
  type MoodleSection,
} from "../../data/models/moodle";
import { useCacheFirst } from "../../screen/use_cache_first";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { AppToast } from "../../widgets/toast";
import { GradeRow, SectionBlock } from "./course_parts";
import css from "./course.module.css";

const ACCENT = navColor("moodle");
/**
 * Counted over the filtered sections, so the first two that are really shown start open even when
 * empty ones came before them.
 */
const OPEN_SECTIONS = 2;

/** The sections worth showing: those with modules or a summary as received. */
export function shownSections(detail: MoodleCourseDetail | null): readonly MoodleSection[] {
  // A missing detail gives an empty list. The summary is tested as raw HTML, so a section with
  // only "<p></p>" stays in the list, although its block then shows no summary text and says that
  // nothing is in the section.
  return (detail?.sections ?? []).filter((s) => s.modules.length > 0 || s.summary !== "");
}

/** One Moodle course: its sections with their modules and files, and its grades. */
export function MoodleCourseScreen({ courseId }: { readonly courseId: number }) {
  // A miss of the cache keeps the skeleton; only the online answer says there is no course.
  const {
    value: detail,
    loading,
    reload,
  } = useCacheFirst((repos) => repos.moodle.course(courseId));
  // Null both before anything has loaded and when the course does not exist, which is why the page
  // must test loading first; otherwise it would call the course unavailable while the answer is
  // still on its way.
  const course = detail?.course ?? null;
  const sections = shownSections(detail);
  const grades = detail?.grades ?? [];
  // The page's actions are there from the start, so until a course with its own address is known
  // the button names the Moodle site instead.
  const url = course?.url ?? moodleSiteUrl;

  return (
    <AppShell current="moodle">
      <AppPage
        title={course === null ? "Moodle" : courseName(course.fullname)}
        icon="moodle"
        accent={ACCENT}
        back={{ label: "Moodle" }}
        onRefresh={reload}
        actions={[
          {
            label: "Open in Moodle",
            icon: "globe",
            // The url is read from the render in which the button was drawn, so once the detail
            // arrives the toast names the course's own address.
            onPressed: () =>
              AppToast.show(`Opens ${url} in the browser once the backend is wired up.`),
          },
          {
            label: "Download ZIP",
            icon: "download",
            onPressed: () => AppToast.show("The course ZIP comes from the backend."),
          },
        ]}
      >
        {loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : course === null ? (
          <Block>
            <span className={AppText.bodyMuted}>This course is not available.</span>
          </Block>
        ) : (
          <BlockStack gap={16}>
            <div className={css.headLine}>
              <span className={`${AppText.small} ${css.short}`}>{course.shortname}</span>
              {course.semester !== "" && <AppBadge label={course.semester} />}
            </div>
            {sections.length === 0 && (
              <Block>
                <span className={AppText.bodyMuted}>This course has no content yet.</span>
              </Block>
            )}
            {sections.map((s, i) => (
              <SectionBlock key={`${s.number}-${i}`} section={s} open={i < OPEN_SECTIONS} />
            ))}
            {grades.length > 0 && (
              <Block title="Grades">
                <ul className={css.grades} aria-label="Grades">
                  {grades.map((g, i) => (
                    <GradeRow key={i} grade={g} />
                  ))}
                </ul>
              </Block>
            )}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}
