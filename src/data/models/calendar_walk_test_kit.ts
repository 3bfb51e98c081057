import { formatDay, isoWeek, monthWeeks } from "../../core/format/formats";
import { calendarDate, periodTitle, shiftDate } from "./calendar";

// Test-only: a walk over the calendar arithmetic that must read the same in every zone. The zone
// test runs it here and in a process of another zone and compares the two.

/** One line per day of two years from 2025-01-01: its key, week title, ISO week and month grid. */
export function calendarWalk(): string[] {
  const lines: string[] = [];
  let day = calendarDate(new Date(Date.UTC(2025, 0, 1)));
  for (let i = 0; i < 730; i++) {
    const grid = monthWeeks(day).flat().map(formatDay);
    lines.push(
      `${formatDay(day)} ${periodTitle("week", day)} W${isoWeek(day)} ${grid[0]}..${grid[41]}`,
    );
    day = shiftDate("day", day, 1);
  }
  return lines;
}
