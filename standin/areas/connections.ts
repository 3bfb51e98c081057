import type { Router } from "../router";

// Which DHBW services each seeded account has set up: "demo" all three, "otp" mail alone, everyone
// else (admin included) none, so the screens' ways to the connection settings can be tried.
const CONNECTED: Readonly<Record<string, readonly string[]>> = {
  demo: ["dualis", "mail", "moodle"],
  otp: ["mail"],
};

/** The DHBW services set up for an account. */
export function connectedServices(user: string): readonly string[] {
  return Object.hasOwn(CONNECTED, user) ? (CONNECTED[user] ?? []) : [];
}

/** "/connections/dhbw": the DHBW account with its per-service flags. */
export function connectionsArea(router: Router): void {
  router.get("/connections/dhbw", (ctx) => {
    const services = connectedServices(ctx.user);
    const on = (service: string) => services.includes(service);
    const login = `${ctx.user}@dhbw.example`;
    return {
      name: services.length > 0 ? ctx.user : null,
      logins: Object.fromEntries(services.map((s) => [s, login])),
      dualis: on("dualis"),
      mail: on("mail"),
      moodle: on("moodle"),
      dualis_guard: on("dualis")
        ? { failures: 0, max_failures: 5, locked: false, next_attempt_at: null }
        : {},
    };
  });
}
