import { offerRelease, type ReleaseOffer } from "./areas/app_version";
import { addGrade, type AddedGrade } from "./areas/dashboard_grades";
import { addNotification, type NewNotification } from "./areas/notifications";
import type { Router } from "./router";
import { forgetTokens } from "./sessions";
import type { StandinState } from "./state";

/**
 * The test-only handle on a running stand-in: slow or failing answers on purpose, and sessions
 * that end under the client. Patterns are the router's, below "/api" ("/git/list",
 * "/git/:project"); the query does not count. Armed entries serve requests that reach their
 * route with a good token, oldest first. Arming a pattern that no route of that method can match
 * throws, so a mistyped path fails the test instead of never firing.
 */
export interface StandinControl {
  /** The next `times` (default 1) matching requests wait `ms` before they are answered. */
  delay(method: string, pattern: string, ms: number, options?: { readonly times?: number }): void;
  /** The next matching request answers `status` with {"error": error} instead of its own answer. */
  failOnce(method: string, pattern: string, status: number, error: string): void;
  /** The next matching request answers `status` with this JSON body, for odd answers. */
  answerOnce(method: string, pattern: string, status: number, body: unknown): void;
  /** Drops every delay and answer still armed. */
  reset(): void;
  /** Forgets one token, so its next request answers 401; true when it was known. */
  forgetToken(token: string): boolean;
  /** Forgets every token of `user`, or every token at all; gives how many were forgotten. */
  forgetTokens(user?: string): number;
  /** What "/app/version" offers from now on: a build above the client's, its own build, or none. */
  offerRelease(offer: ReleaseOffer): void;
  /** A new Dualis result of `user`, listed by "/grades/list" from now on. */
  addGrade(user: string, grade: AddedGrade): void;
  /** A new unread notification at the top of the inbox of `user`. */
  addNotification(user: string, notification: NewNotification): void;
  /** Every route below "/api": its method and pattern. */
  routes(): readonly { readonly method: string; readonly pattern: string }[];
}

export function makeControl(router: Router, state: StandinState): StandinControl {
  const checked = (method: string, pattern: string): string => {
    if (!router.overlaps(method, pattern)) {
      throw new Error(`no ${method} route of the stand-in matches "${pattern}" (paths below /api)`);
    }
    return pattern;
  };
  const faults = router.faults;
  return {
    delay: (method, pattern, ms, options = {}) =>
      faults.delay(method, checked(method, pattern), ms, options.times),
    failOnce: (method, pattern, status, error) =>
      faults.answer(method, checked(method, pattern), { status, body: { error } }),
    answerOnce: (method, pattern, status, body) =>
      faults.answer(method, checked(method, pattern), { status, body }),
    reset: () => faults.clear(),
    forgetToken: (token) => state.tokens.delete(token),
    forgetTokens: (user) => forgetTokens(state, user),
    offerRelease: (offer) => offerRelease(state, offer),
    addGrade: (user, grade) => addGrade(state, user, grade),
    addNotification: (user, notification) => void addNotification(state, user, notification),
    routes: () => router.list(),
  };
}
