import type { CalendarCategory, CalendarEvent } from "./calendar";

// Test-only: small calendar records with every field set, changed per test by the fields given.

export function event(change: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: "e1",
    source: "custom",
    title: "Event",
    start: "2025-03-05T09:00",
    end: "2025-03-05T10:00",
    categoryId: "own",
    room: "",
    description: "",
    mark: "normal",
    teacher: "",
    type: "",
    isOnline: false,
    isCancelled: false,
    ...change,
  };
}

export function category(change: Partial<CalendarCategory> = {}): CalendarCategory {
  return { id: "own", name: "Own", color: "blue", source: null, hidden: false, ...change };
}

/** Events from "HH:MM-HH:MM" spans on 5 March 2025, with ids "a", "b", … in order. */
export function spans(...times: readonly string[]): CalendarEvent[] {
  return times.map((span, i) => {
    const [from = "", to = ""] = span.split("-");
    return event({
      id: String.fromCharCode(97 + i),
      start: `2025-03-05T${from}`,
      end: `2025-03-05T${to}`,
    });
  });
}
