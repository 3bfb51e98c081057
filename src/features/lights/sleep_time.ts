/** The most minutes a sleep timer takes. */
export const MAX_SLEEP_MINUTES = 255;

/** The minutes of the field: a whole number from 1 to 255 between blanks, else null. */
export function sleepMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= MAX_SLEEP_MINUTES ? minutes : null;
}

/** Seconds a timer has left: what the status said less the whole seconds since it was read. */
export function secondsLeft(sleepIn: number, syncedAt: number, now: number): number {
  return Math.max(0, sleepIn - Math.floor((now - syncedAt) / 1000));
}

/** Time left as "m:ss" below an hour, else "h h m min" in minutes rounded up ("2 h" on the hour). */
export function remainingText(seconds: number): string {
  if (seconds >= 3600) {
    const m = Math.ceil(seconds / 60);
    const hours = Math.floor(m / 60);
    return m % 60 === 0 ? `${hours} h` : `${hours} h ${m % 60} min`;
  }
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
