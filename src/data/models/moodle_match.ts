import { htmlToText } from "../../core/format/formats";
import type { ArrangedSemesters, CourseRef, MoodleCourse, MoodleSemester } from "./moodle";

// Timetable titles and Moodle course names are written by different people: codes, lecturer tags,
// umlauts and filler words differ, so both are reduced to plain words before they are compared.

const COURSE_PREFIX = /^\s*(?:[A-Z]{2,4}-)?[A-Z]{2,5}\s?\d{2,4}[A-Z]?\s*[-–—:]\s*/;
const LECTURER_TAG = /\(\s*[A-ZÄÖÜ][A-Za-zÄÖÜäöü]{1,4}\s*\)/g;
const CODE_PART = /^(?=.*\d)(?=.*[a-z])/;
const MIN_SCORE = 0.6;

const STOP_WORDS = new Set([
  "und",
  "der",
  "die",
  "das",
  "fuer",
  "von",
  "mit",
  "im",
  "in",
  "zu",
  "and",
  "the",
  "of",
  "a",
  "an",
  "vorlesung",
  "vl",
  "uebung",
  "tutorium",
  "klausur",
  "pruefung",
  "gruppe",
]);

// The text with its leading course code cut, or the whole text when nothing else is left.
function withoutCode(text: string): string {
  const stripped = text.replace(COURSE_PREFIX, "").trim();
  return stripped !== "" ? stripped : text;
}

/** The display name of a course: its full name as text without the leading course code. */
export function courseName(fullname: string): string {
  return withoutCode(htmlToText(fullname));
}

/** The words a title or name is compared by: lower case, umlauts spelled out, codes and filler gone. */
export function words(text: string): string[] {
  const tokens = text
    .toLowerCase()
    .replaceAll("ä", "ae")
    .replaceAll("ö", "oe")
    .replaceAll("ü", "ue")
    .replaceAll("ß", "ss")
    .split(/[^a-z0-9-]+/);
  const out: string[] = [];
  for (const token of tokens) {
    const parts = token.split("-");
    if (parts.some((p) => CODE_PART.test(p))) continue;
    for (const part of parts) {
      if (part === "" || STOP_WORDS.has(part)) continue;
      out.push(part.length > 4 && part.endsWith("s") ? part.slice(0, -1) : part);
    }
  }
  return out;
}

/** How much of `a` is found in `b`: 1 for a whole run of words, else the share of a's words. */
export function overlap(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0) return 0;
  if (` ${b.join(" ")} `.includes(` ${a.join(" ")} `)) return 1;
  const inB = new Set(b);
  return a.filter((w) => inB.has(w)).length / a.length;
}

interface Ranked {
  readonly ref: CourseRef;
  readonly score: number;
  readonly sum: number;
  readonly size: number;
}

function outranks(c: Ranked, best: Ranked): boolean {
  if (c.score !== best.score) return c.score > best.score;
  if (c.sum !== best.sum) return c.sum > best.sum;
  if (c.ref.semester !== best.ref.semester) return c.ref.semester > best.ref.semester;
  return c.size < best.size;
}

function bestCourse(candidate: string, courses: readonly CourseRef[]): CourseRef | null {
  const t = words(candidate);
  if (t.length === 0) return null;
  let best: Ranked | null = null;
  let ambiguous = false;
  for (const ref of courses) {
    const c = words(withoutCode(htmlToText(ref.fullname)).replace(LECTURER_TAG, " "));
    const forward = overlap(t, c);
    const backward = overlap(c, t);
    const ranked: Ranked = {
      ref,
      score: Math.max(forward, backward),
      sum: forward + backward,
      size: c.length,
    };
    if (ranked.score < MIN_SCORE) continue;
    if (best === null) {
      best = ranked;
    } else if (
      ranked.score === best.score &&
      ranked.sum === best.sum &&
      ranked.ref.semester === best.ref.semester &&
      ranked.size === best.size
    ) {
      ambiguous = true;
    } else if (outranks(ranked, best)) {
      best = ranked;
      ambiguous = false;
    }
  }
  return best === null || ambiguous ? null : best.ref;
}

/** The course a timetable title names, or null when none matches well enough or two match alike. */
export function matchCourse(title: string, courses: readonly CourseRef[]): CourseRef | null {
  const s = htmlToText(title)
    .replace(/<[^>]*>/g, " ")
    .replace(/\([^)]*\d[^)]*\)/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  const parts = s
    .split("/")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  const candidates = [parts.join(" ")];
  const last = parts[parts.length - 1];
  if (parts.length >= 2 && last !== undefined && words(last).length >= 2) candidates.push(last);
  for (const candidate of candidates) {
    const found = bestCourse(candidate, courses);
    if (found !== null) return found;
  }
  return null;
}

// Character code order, as the display order of courses is defined.
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The server's semesters grouped for the overview: the current semester is the one holding most
 * courses that timetable titles match (the highest on a tie, or the highest at all without
 * matches), and every matched course the user did not place by hand moves into it.
 */
export function arrangeSemesters(
  semesters: readonly MoodleSemester[],
  titles: readonly string[],
): ArrangedSemesters {
  const refs: CourseRef[] = semesters.flatMap((s) =>
    s.courses.map((c) => ({ id: c.id, fullname: c.fullname, semester: s.number })),
  );
  const matched = new Set<number>();
  for (const title of new Set(titles)) {
    const ref = matchCourse(title, refs);
    if (ref !== null) matched.add(ref.id);
  }
  const counts = new Map<number, number>();
  for (const ref of refs) {
    if (matched.has(ref.id) && ref.semester > 0) {
      counts.set(ref.semester, (counts.get(ref.semester) ?? 0) + 1);
    }
  }
  let current = 0;
  if (counts.size === 0) {
    current = refs.length === 0 ? 0 : Math.max(...refs.map((r) => r.semester));
  } else {
    let most = -1;
    for (const [n, count] of counts) {
      if (count > most || (count === most && n > current)) [current, most] = [n, count];
    }
  }
  const groups = new Map<number, MoodleCourse[]>();
  for (const s of semesters) {
    for (const c of s.courses) {
      const target = current > 0 && matched.has(c.id) && !c.custom ? current : s.number;
      const list = groups.get(target) ?? [];
      list.push(c);
      groups.set(target, list);
    }
  }
  const rank = (n: number) => (n === 0 ? -1 : n);
  const arranged = [...groups].map(([number, courses]) => ({
    number,
    courses: courses
      .map((c) => ({ c, key: courseName(c.fullname).toLowerCase() }))
      .sort((x, y) => byCode(x.key, y.key))
      .map((x) => x.c),
  }));
  arranged.sort((a, b) => rank(b.number) - rank(a.number));
  return { current, semesters: arranged };
}
