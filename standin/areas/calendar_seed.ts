// The demo account's calendar, laid out around the stand-in's today so that every view a test
// opens has something to show: overlapping events, early, late and overnight ones, lectures of
// every kind, times with and without a zone, broken records, a weekly series, a busy day and both
// daylight-saving weekends.

export interface SeedCategory {
  id: string;
  name: string;
  color: string;
  source: string | null;
  hidden: boolean;
}

/** An event as the server stores it: the wire's names, times as the texts it was given. */
export interface SeedEvent {
  id: string;
  source: string;
  title: string;
  start: unknown;
  end?: unknown;
  category_id: string;
  room: string;
  description: string;
  mark: string;
  teacher: string;
  type: string;
  is_online: boolean;
  is_cancelled: boolean;
  /** Events saved together as a weekly series share this; empty for one alone. */
  series: string;
}

/** The day key `days` after the day key, by the calendar, whatever the zone. */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days));
  return date.toISOString().slice(0, 10);
}

/** The Sunday at the end of March or October of the year: the daylight-saving changes. */
export function lastSunday(year: number, month: 3 | 10): string {
  const last = new Date(Date.UTC(year, month, 0));
  last.setUTCDate(last.getUTCDate() - last.getUTCDay());
  return last.toISOString().slice(0, 10);
}

/** The current local date as a day key. */
export function localToday(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function demoCategories(): SeedCategory[] {
  return [
    { id: "personal", name: "Personal", color: "green", source: null, hidden: false },
    { id: "work", name: "Work", color: "peach", source: null, hidden: false },
    { id: "archive", name: "Archive", color: "lavender", source: null, hidden: true },
    { id: "lectures", name: "Lectures", color: "blue", source: "dhbw", hidden: false },
    { id: "exams", name: "Exams", color: "red", source: "dhbw", hidden: false },
  ];
}

let counter = 0;

function ev(fields: Partial<SeedEvent> & { title: string; start: unknown }): SeedEvent {
  counter += 1;
  return {
    id: `ev${counter}`,
    source: "custom",
    end: "",
    category_id: "personal",
    room: "",
    description: "",
    mark: "normal",
    teacher: "",
    type: "",
    is_online: false,
    is_cancelled: false,
    series: "",
    ...fields,
  };
}

function lecture(
  day: string,
  from: string,
  to: string,
  title: string,
  more: Partial<SeedEvent> = {},
): SeedEvent {
  return ev({
    source: "dhbw",
    title,
    start: `${day}T${from}:00`,
    end: `${day}T${to}:00`,
    category_id: "lectures",
    room: "A 1.23",
    teacher: "Prof. Dr. Keller",
    type: "Lecture",
    ...more,
  });
}

function own(
  day: string,
  from: string,
  to: string,
  title: string,
  more: Partial<SeedEvent> = {},
): SeedEvent {
  return ev({ title, start: `${day}T${from}:00`, end: `${day}T${to}:00`, ...more });
}

/** The demo account's events around `today` (a day key). */
export function demoEvents(today: string): SeedEvent[] {
  counter = 0;
  const day = (n: number) => dayAfter(today, n);
  const year = Number(today.slice(0, 4));
  const spring = lastSunday(year, 3);
  const autumn = lastSunday(year, 10);
  const events: SeedEvent[] = [
    // Four that overlap: columns 0, 1, 0 of two, then one alone.
    own(today, "09:00", "10:00", "Team stand-up", { category_id: "work", room: "Room 4" }),
    own(today, "09:30", "11:00", "Code review", { category_id: "work" }),
    own(today, "10:00", "10:30", "Coffee with Anna"),
    own(today, "11:00", "12:00", "Sprint planning", { category_id: "work", mark: "important" }),
    own(today, "06:30", "07:15", "Early run"),
    lecture(today, "13:00", "14:30", "Datenbanken", { description: "Normal forms and joins." }),
    own(day(1), "19:30", "22:00", "Concert"),
    lecture(day(1), "08:15", "09:45", "Mathematik I", { is_cancelled: true }),
    lecture(day(1), "10:00", "11:30", "Software Engineering", { is_online: true, room: "" }),
    lecture(day(1), "12:30", "14:00", "Projektmanagement", { mark: "important" }),
    lecture(day(1), "14:15", "15:45", "Ethik und Recht", { mark: "hidden", teacher: "", room: "" }),
    own(day(2), "22:00", "23:00", "Night train", { end: `${day(3)}T01:30:00` }),
    own(day(3), "07:15", "08:00", "Call with Tokyo", {
      start: `${day(3)}T07:15:00Z`,
      end: `${day(3)}T08:00:00Z`,
    }),
    own(day(3), "12:00", "13:00", "Lunch in Paris", {
      start: `${day(3)}T12:00:00+01:00`,
      end: `${day(3)}T13:00:00+01:00`,
    }),
    own(day(3), "15:00", "15:30", "Dentist"),
    ev({ title: "Someday maybe", start: "when it fits", end: "later" }),
    ev({ title: "Open end", start: `${day(2)}T16:00:00`, end: undefined }),
    own(day(2), "17:00", "18:00", "Old category", { category_id: "gone" }),
    own(day(2), "08:00", "09:00", "Archived talk", { category_id: "archive" }),
    lecture(day(4), "08:00", "09:30", "Hochschulsport"),
    own(day(4), "10:00", "11:00", "Library"),
    own(day(4), "11:30", "12:30", "Lunch with Ben"),
    lecture(day(4), "13:00", "14:00", "Klausur Statistik", {
      category_id: "exams",
      type: "Exam",
      mark: "important",
    }),
    own(day(4), "16:00", "17:00", "Gym"),
    own(spring, "02:30", "03:30", "Clock change", { description: "The hour the clock skips." }),
    own(dayAfter(spring, -1), "16:00", "17:00", "Before the spring change"),
    own(dayAfter(spring, 1), "16:00", "17:00", "After the spring change"),
    own(autumn, "02:30", "03:30", "Extra hour"),
    own(dayAfter(autumn, -1), "16:00", "17:00", "Before the autumn change"),
    own(dayAfter(autumn, 1), "16:00", "17:00", "After the autumn change"),
  ];
  for (let week = -2; week <= 5; week++)
    events.push(
      own(day(7 * week - 1), "18:30", "20:00", "Choir", { series: "choir", room: "Hall" }),
    );
  return events;
}
