/*
 * Converts between minutes of the day and vertical positions on a drawn axis. The static around
 * picks the range from the events, and the instance then answers for positions, times and the
 * hours to label or rule.
 */
import { minutesOfStamp } from "../../core/format/formats";
import type { CalendarEvent } from "../../data/models/calendar";

const DAY_START = 480;
const DAY_END = 1080;
const HOUR = 60;
const EVERY_HOUR_PX = 26;
const EVERY_SECOND_HOUR_PX = 16;

/** Minutes of the day mapped onto a drawn height; start and end on full hours. */
export class TimeScale {
  constructor(
    readonly startMinute: number,
    readonly endMinute: number,
    readonly height: number,
  ) {}

  /** 08:00 to 18:00, widened by whole hours to hold every event. */
  static around(events: readonly CalendarEvent[], height: number): TimeScale {
    let earliest = DAY_START;
    let latest = DAY_END;
    for (const e of events) {
      earliest = Math.min(earliest, minutesOfStamp(e.start));
      latest = Math.max(latest, minutesOfStamp(e.end));
    }
    // 07:20 is minute 440 and goes down to 420; 18:05 is 1085 and goes up to 1140. The hour
    // getters rely on this, as they count up from startMinute / 60 and need whole numbers.
    const start = Math.floor(earliest / HOUR) * HOUR;
    const end = Math.ceil(latest / HOUR) * HOUR;
    return new TimeScale(start, end, height);
  }

  private get span(): number {
    return this.endMinute - this.startMinute;
  }

  y(minute: number): number {
    const clamped = Math.min(this.endMinute, Math.max(this.startMinute, minute));
    return ((clamped - this.startMinute) / this.span) * this.height;
  }

  minutesAt(y: number): number {
    const share = Math.min(1, Math.max(0, y / this.height));
    return Math.round(this.startMinute + share * this.span);
  }

  get hourHeight(): number {
    return (this.height * HOUR) / this.span;
  }

  get labelHours(): number[] {
    // A 200 px axis over ten hours has 20 px an hour, so the step is 2. Steps count from midnight:
    // with 3, an axis from 08:00 is labelled at 9, 12, 15 and 18.
    const step =
      this.hourHeight >= EVERY_HOUR_PX ? 1 : this.hourHeight >= EVERY_SECOND_HOUR_PX ? 2 : 3;
    const hours: number[] = [];
    for (let h = this.startMinute / HOUR; h <= this.endMinute / HOUR; h++)
      if (h % step === 0) hours.push(h);
    return hours;
  }

  get lineHours(): number[] {
    const hours: number[] = [];
    for (let h = this.startMinute / HOUR + 1; h < this.endMinute / HOUR; h++) hours.push(h);
    return hours;
  }
}
