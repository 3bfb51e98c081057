import { matchSegments, splitPath } from "./path_pattern";

// Delays and stand-in answers that tests arm for routes, so a client's slow and failing paths
// can be driven on purpose. Each armed entry is used by a number of requests, then forgotten.

/** An answer given instead of the route's own. */
export interface ArmedAnswer {
  readonly status: number;
  readonly body: unknown;
}

interface Entry<T> {
  readonly method: string;
  readonly segments: readonly string[];
  readonly value: T;
  left: number;
}

/** What one request gets from the armed entries: a wait first, then maybe another answer. */
export interface Taken {
  readonly delayMs: number;
  readonly answer: ArmedAnswer | null;
}

export class Faults {
  private delays: Entry<number>[] = [];
  private answers: Entry<ArmedAnswer>[] = [];

  /** The next `times` requests of `method` on `pattern` wait `ms` before they are answered. */
  delay(method: string, pattern: string, ms: number, times = 1): void {
    this.delays.push(entry(method, pattern, ms, times));
  }

  /** The next `times` requests of `method` on `pattern` get `answer` instead of the route's. */
  answer(method: string, pattern: string, answer: ArmedAnswer, times = 1): void {
    this.answers.push(entry(method, pattern, answer, times));
  }

  clear(): void {
    this.delays = [];
    this.answers = [];
  }

  /**
   * Uses up, for one request, the oldest delay and the oldest answer armed for it; so a delay
   * and a failure armed for one route land on the same request.
   */
  take(method: string, path: string): Taken {
    const parts = splitPath(path);
    return {
      delayMs: takeFirst(this.delays, method, parts) ?? 0,
      answer: takeFirst(this.answers, method, parts) ?? null,
    };
  }
}

function entry<T>(method: string, pattern: string, value: T, times: number): Entry<T> {
  if (!(times >= 1)) throw new RangeError(`times must be at least 1, not ${times}`);
  return { method: method.toUpperCase(), segments: splitPath(pattern), value, left: times };
}

function takeFirst<T>(entries: Entry<T>[], method: string, parts: readonly string[]): T | null {
  const index = entries.findIndex(
    (e) => e.method === method && matchSegments(e.segments, parts) !== null,
  );
  const found = entries[index];
  if (!found) return null;
  found.left -= 1;
  if (found.left <= 0) entries.splice(index, 1);
  return found.value;
}
