import { reposOf } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import {
  courseName,
  semesterLabel,
  type MoodleCourse,
  type MoodleSemester,
} from "../../data/models/moodle";
import { useWrite } from "../../screen/use_write";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppSelect } from "../../widgets/select";
import css from "./moodle.module.css";

// There is always room for the usual eight semesters and one beyond the highest in use.
const USUAL_SEMESTERS = 8;

/** The semesters a course can be put into: 1 up to max(highest + 1, 8), then the general group. */
export function semesterChoices(
  semesters: readonly MoodleSemester[],
): readonly (readonly [number, string])[] {
  const high = Math.max(0, ...semesters.map((s) => s.number));
  const last = Math.max(high + 1, USUAL_SEMESTERS);
  const numbers = [...Array.from({ length: last }, (_, i) => i + 1), 0];
  return numbers.map((n) => [n, semesterLabel(n)] as const);
}

export interface CourseSorterProps {
  readonly semesters: readonly MoodleSemester[];
  /** Runs after a placement or reset the server took; the overview reloads. */
  readonly onChanged: () => Promise<unknown>;
}

/** Every course with a choice of semester, grouped as the overview shows them. */
export function CourseSorter({ semesters, onChanged }: CourseSorterProps) {
  const choices = semesterChoices(semesters);
  return (
    <BlockStack gap={16}>
      {semesters.map((s) => (
        <Block
          key={s.number}
          title={semesterLabel(s.number)}
          trailing={<AppBadge label={String(s.courses.length)} />}
        >
          {s.courses.map((c) => (
            <SortRow
              key={c.id}
              course={c}
              semester={s.number}
              choices={choices}
              onChanged={onChanged}
            />
          ))}
        </Block>
      ))}
    </BlockStack>
  );
}

interface SortRowProps {
  readonly course: MoodleCourse;
  /** The semester the course is shown in, which may be the current one rather than the server's. */
  readonly semester: number;
  readonly choices: readonly (readonly [number, string])[];
  readonly onChanged: () => Promise<unknown>;
}

function SortRow({ course, semester, choices, onChanged }: SortRowProps) {
  const moodle = reposOf().moodle;
  // The success text is not shown: the reloaded overview shows where the course went.
  const { busy, run } = useWrite<"place" | "reset">(onChanged);
  const write = (key: "place" | "reset", send: () => ReturnType<typeof moodle.place>) =>
    void run(key, async () => {
      const result = await send();
      if (!result.ok) throw new Error(result.message);
    });
  const name = courseName(course.fullname);
  return (
    <div className={css.sortRow}>
      <div className={css.sortName}>
        <span className={`${AppText.body} ${css.sortTitle}`}>{name}</span>
        {course.custom && <AppBadge label="Moved" />}
      </div>
      <div className={css.sortControls}>
        <div className={css.sortSelect}>
          <AppSelect
            value={semester}
            items={choices}
            height={32}
            label={`Semester of ${name}`}
            enabled={busy === null}
            onChanged={(n) => write("place", () => moodle.place(course.id, n))}
          />
        </div>
        {course.custom && (
          <AppButton
            label="Reset"
            small
            height={32}
            onPressed={
              busy === null ? () => write("reset", () => moodle.resetPlacement(course.id)) : null
            }
          />
        )}
      </div>
    </div>
  );
}
