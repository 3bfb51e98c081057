/*
 * Answers the lights requests from records in memory, one set per account, made on first use and
 * kept until the account is forgotten. A request that names a light resolves it to either its
 * record or an error reply, told apart by whether the value has a "kind". Single changes go
 * through changeLight, while scenes and expiring sleep timers set the on flag themselves. A light
 * is in at most one timer, because arming takes it out of the others first; deleting a light or an
 * account cleans up its timers too.
 */
import { bodyOf } from "../body";
import { fail, reply, type RouteContext, type Router } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import { seedNameOf } from "./accounts";
import { changeLight } from "./lights_change";
import {
  addedDevice,
  demoLights,
  emptyLights,
  follows,
  SCENE_WORDS,
  stateJson,
  type DeviceRecord,
  type Kind,
  type LightsAccount,
  type SceneWord,
} from "./lights_devices";

/**
 * Compared with the trimmed name; 40 itself is accepted.
 */
const MAX_NAME = 40;
/**
 * The longest sleep that can be armed, inclusive; a cancel must send 0 instead.
 */
const MAX_MINUTES = 255;
/**
 * Allows a lower-case scheme, a host, an optional port and one closing slash. A path, a query or a
 * user name makes the address fail.
 */
const URL_FORM = /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?\/?$/;
/** Addresses where no device answers, so adding a light there fails as it would at home. */
const SILENT_HOST = /^https?:\/\/10\.0\.9\./;

export interface LightsAreaState {
  readonly accounts: Map<string, LightsAccount>;
  /** State changes answer after a random time in this range, so answers overtake; tests narrow it. */
  changeDelayMs: readonly [number, number];
}

export function lightsStateOf(state: StandinState): LightsAreaState {
  return areaState(state, "lights", () => ({ accounts: new Map(), changeDelayMs: [50, 400] }));
}

/** The lights of one account: the demo set for "demo", none for anyone else. */
export function lightsOf(state: StandinState, user: string): LightsAccount {
  const area = lightsStateOf(state);
  let account = area.accounts.get(user);
  // Storing the new set is what lets changes last: without it each request would start again from
  // the seed. An account that was forgotten is seeded afresh on its next request.
  if (!account) {
    account = seedNameOf(state, user) === "demo" ? demoLights() : emptyLights();
    area.accounts.set(user, account);
  }
  return account;
}

const isKind = (v: unknown): v is Kind => v === "wled" || v === "shelly";
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** "/lights": simulated WLED lights and Shelly plugs, scenes, sleep timers and profiles. */
export function lightsArea(router: Router, state: StandinState): ForgetAccount {
  const area = lightsStateOf(state);
  const mine = (ctx: RouteContext) => lightsOf(state, ctx.user);

  // The light a request names by its "id" (query or body), or the error answer.
  const named = (ctx: RouteContext, raw: unknown) => {
    // An id from the query is text and one from the body is usually a number, so "4" and 4 name
    // the same light. A missing query id, "x" and 4.5 all end as invalid_id.
    const id = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
    if (typeof id !== "number" || !Number.isInteger(id)) return fail(400, "invalid_id");
    // Looks only in the caller's own account, so an id that exists just in another account is
    // not_found.
    return mine(ctx).devices.get(id) ?? fail(404, "not_found");
  };
  // Used where the device itself would have to answer. The profile and delete routes use named
  // instead, so an unreachable light can still get a profile or be removed.
  const reachable = (ctx: RouteContext, raw: unknown) => {
    const d = named(ctx, raw);
    if (!("kind" in d)) return d;
    return d.unreachable ? fail(502, "unreachable") : d;
  };

  router.get("/lights/list", (ctx) => ({
    lights: [...mine(ctx).devices.values()].map((d) => ({ id: d.id, name: d.name, url: d.url })),
  }));

  router.get("/lights/state", (ctx) => {
    const d = reachable(ctx, ctx.query.get("id"));
    return "kind" in d ? stateJson(d) : d;
  });

  router.post("/lights/state", async (ctx) => {
    const body = bodyOf(ctx);
    const d = reachable(ctx, body["id"]);
    if (!("kind" in d)) return d;
    // Runs before the wait, so changes take effect in the order they arrive, even when their
    // answers overtake each other, and a read in between already sees the new state.
    const error = changeLight(d, body);
    // The answer is what the light held when the change arrived, sent a random while later.
    const answer = error === null ? stateJson(d) : fail(400, error);
    // With [50, 400] a random value of 0.5 gives 50 + 0.5 * 350 = 225 ms. An error from
    // changeLight waits as well; a light that was not found or is unreachable has already been
    // answered at once.
    const [low, high] = area.changeDelayMs;
    await wait(low + Math.random() * (high - low));
    return answer;
  });

  router.get("/lights/device", (ctx) => {
    const d = reachable(ctx, ctx.query.get("id"));
    if (!("kind" in d)) return d;
    if (d.kind !== "wled") return fail(400, "not_wled");
    if (d.noDeviceInfo) return fail(502, "unreachable");
    return {
      id: d.id,
      name: d.name,
      device_name: `WLED-${d.id}`,
      version: "0.14.4",
      leds: 60,
      rgbw: false,
      effects: d.effects,
      palettes: d.palettes,
    };
  });

  router.get("/lights/presets", (ctx) => {
    const d = reachable(ctx, ctx.query.get("id"));
    if (!("kind" in d)) return d;
    if (d.kind !== "wled") return fail(400, "not_wled");
    if (d.noDeviceInfo) return fail(502, "unreachable");
    return {
      presets: d.presets.map((p) => ({ id: p.id, name: p.name, quick_label: "", playlist: false })),
    };
  });

  router.post("/lights/scene", (ctx) => {
    const scene = bodyOf(ctx)["scene"];
    if (!SCENE_WORDS.includes(scene as SceneWord)) return fail(400, "invalid_body");
    const account = mine(ctx);
    const changed: number[] = [];
    const failed: number[] = [];
    for (const d of account.devices.values()) {
      // The target is worked out before reachability is looked at, so an unreachable light is
      // listed as failed only if the scene concerns it. A light already in the wanted state is in
      // neither list.
      const on = sceneTarget(scene as SceneWord, follows(account, d, scene as SceneWord));
      if (on === null) continue;
      if (d.unreachable) failed.push(d.id);
      else if (d.look.on !== on) {
        d.look = { ...d.look, on };
        changed.push(d.id);
      }
    }
    // Kept even when no light changed or some failed; later changes to single lights do not reset
    // it.
    account.lastScene = scene as SceneWord;
    return { changed, failed };
  });

  router.get("/lights/scene", (ctx) => {
    const account = mine(ctx);
    const now = Date.now();
    // Rounded up and held at 0: with 299,400 ms left the answer is 300, and a timer just past its
    // end gives 0 instead of a negative number.
    const timers = account.timers.map((t) => ({
      lights: t.lights,
      name: t.name,
      sleep_in: Math.max(0, Math.ceil((t.endsAt - now) / 1000)),
      fade: t.fade,
    }));
    const lights = [...account.devices.values()];
    // The top-level sleep_in is the soonest timer. The check for an empty list is needed because
    // Math.min without arguments gives Infinity. Unreachable lights are counted by their stored on
    // flag.
    return {
      scene: account.lastScene,
      on: lights.filter((d) => d.look.on).length,
      off: lights.filter((d) => !d.look.on).length,
      sleep_in: timers.length === 0 ? null : Math.min(...timers.map((t) => t.sleep_in)),
      timers,
    };
  });

  router.post("/lights/sleep", (ctx) => sleepRoute(ctx, mine(ctx), true));
  router.post("/lights/sleep/cancel", (ctx) => sleepRoute(ctx, mine(ctx), false));

  router.get("/lights/profiles", (ctx) => ({
    profiles: [...mine(ctx).profiles.entries()].map(([id, p]) => ({
      light_id: id,
      kind: p.kind,
      scenes: p.scenes,
    })),
  }));

  router.post("/lights/profile", (ctx) => {
    const body = bodyOf(ctx);
    const d = named(ctx, body["id"]);
    if (!("kind" in d)) return d;
    if (!isKind(body["kind"])) return fail(400, "unknown_kind");
    const scenes = body["scenes"];
    // An empty list passes, and then follows falls back to the scenes of the light's kind.
    if (!Array.isArray(scenes) || !scenes.every((s) => SCENE_WORDS.includes(s as SceneWord))) {
      return fail(400, "invalid_body");
    }
    // Replaces the whole profile. The Set drops repeated scenes and keeps the order of their first
    // appearance.
    mine(ctx).profiles.set(d.id, {
      kind: body["kind"],
      scenes: [...new Set(scenes as SceneWord[])],
    });
    return { ok: true };
  });

  router.post("/lights/new", (ctx) => {
    const body = bodyOf(ctx);
    const account = mine(ctx);
    // A value that is not text becomes "" and is refused below like a blank name.
    const name = typeof body["name"] === "string" ? body["name"].trim() : "";
    const url = typeof body["url"] === "string" ? body["url"].trim() : "";
    if (name === "" || name.length > MAX_NAME) return fail(400, "invalid_light");
    if (!URL_FORM.test(url)) return fail(400, "invalid_url");
    if (!isKind(body["kind"])) return fail(400, "unknown_kind");
    // Names are compared without regard to case, so "desk" collides with "Desk"; addresses must
    // match exactly.
    const taken = [...account.devices.values()].some(
      (d) => d.name.toLowerCase() === name.toLowerCase() || d.url === url,
    );
    if (taken) return fail(409, "duplicate");
    if (SILENT_HOST.test(url))
      return fail(400, body["kind"] === "wled" ? "not_wled" : "not_shelly");
    // Taken only after all checks, so a refused light uses up no number. The counter never goes
    // back, so the id of a deleted light is not given out again.
    const id = account.nextId++;
    account.devices.set(id, addedDevice(id, name, url, body["kind"]));
    // The kind chosen on adding is the light's profile until the person changes it; a light
    // without one would read as WLED in the client.
    account.profiles.set(id, { kind: body["kind"], scenes: [] });
    return reply(200, { id });
  });

  router.post("/lights/delete", (ctx) => {
    const d = named(ctx, bodyOf(ctx)["id"]);
    if (!("kind" in d)) return d;
    const account = mine(ctx);
    account.devices.delete(d.id);
    account.profiles.delete(d.id);
    // Without this, the scene answer would go on listing the deleted light in its timer.
    dropFromTimers(account, [d.id]);
    return { ok: true };
  });

  return (name) => {
    const account = area.accounts.get(name);
    // Must come before the delete, while the handles can still be reached; otherwise the timers
    // would run on against a forgotten account. An unknown name has no timers and does nothing.
    for (const timer of account?.timers ?? []) clearTimeout(timer.handle);
    area.accounts.delete(name);
  };
}

// What a scene does to a light: "all" and "off" switch only the lights that follow them; "led" and
// "no_led" switch their followers on and every other light off. Null: the light is left alone.
function sceneTarget(scene: SceneWord, followsIt: boolean): boolean | null {
  if (scene === "all") return followsIt ? true : null;
  if (scene === "off") return followsIt ? false : null;
  // For the demo set, "no_led" gives true for plug 3, whose profile lists it, and false for the
  // WLED lights.
  return followsIt;
}

// Takes the lights out of every timer; a timer left with none stops.
function dropFromTimers(account: LightsAccount, ids: readonly number[]): number {
  let dropped = 0;
  account.timers = account.timers.flatMap((t) => {
    const kept = t.lights.filter((id) => !ids.includes(id));
    dropped += t.lights.length - kept.length;
    if (kept.length === t.lights.length) return [t];
    if (kept.length === 0) {
      clearTimeout(t.handle);
      return [];
    }
    // Edits the array in place because the timer's callback loops over the same one. Assigning a
    // new array would leave the callback with the old ids, and it would still switch off the
    // lights taken out here.
    t.lights.splice(0, t.lights.length, ...kept);
    return [t];
  });
  return dropped;
}

/**
 * Serves both routes: with arm true it starts a timer, otherwise it takes lights out of the
 * running ones. Both need the full body, and minutes must be 1 to 255 for arming but exactly 0 for
 * cancelling.
 */
function sleepRoute(ctx: RouteContext, account: LightsAccount, arm: boolean) {
  const body = bodyOf(ctx);
  const { minutes, fade, shelly, lights } = body;
  const ids = Array.isArray(lights) ? lights : null;
  if (
    typeof fade !== "boolean" ||
    (shelly !== "before" && shelly !== "after") ||
    ids === null ||
    !ids.every((id) => Number.isInteger(id)) ||
    typeof minutes !== "number" ||
    !Number.isInteger(minutes) ||
    (arm ? minutes < 1 || minutes > MAX_MINUTES : minutes !== 0)
  ) {
    return fail(400, "invalid_body");
  }
  const echo = { minutes, fade, shelly };
  if (!arm) {
    const all = [...account.devices.keys()];
    // An empty list cancels for every light of the account. The answer's "armed" is then the
    // number of lights removed from timers.
    const armed = dropFromTimers(account, ids.length === 0 ? all : (ids as number[]));
    return { ...echo, armed, failed: [] };
  }
  const chosen: DeviceRecord[] = [];
  const failed: number[] = [];
  const named =
    ids.length === 0
      ? [...account.devices.values()]
      : ids.map((id) => account.devices.get(id as number));
  for (const d of named) {
    // An unknown id is passed over, and so is a light that is off; neither shows up in "failed".
    if (!d) continue;
    // A light that cannot be asked fails only where it was named; "all that are on" cannot know it.
    if (d.unreachable) {
      if (ids.length > 0) failed.push(d.id);
    } else if (d.look.on) chosen.push(d);
  }
  if (chosen.length > 0) {
    const covered = chosen.map((d) => d.id);
    // Has to run before the new timer is added, or it would empty that one too. If a timer covers
    // 1 and 2 and light 2 is armed again, the old timer keeps 1 and its own end time.
    dropFromTimers(account, covered);
    const handle = setTimeout(() => {
      for (const id of covered) {
        // Looked up again when the timer ends, since the light may have been deleted since.
        const d = account.devices.get(id);
        if (d) d.look = { ...d.look, on: false };
      }
      account.timers = account.timers.filter((t) => t.handle !== handle);
    }, minutes * 60_000);
    // Lets the Node process exit while a sleep timer is still pending.
    handle.unref();
    const name = chosen.map((d) => d.name).join(", ");
    account.timers.push({
      lights: covered,
      name,
      endsAt: Date.now() + minutes * 60_000,
      fade,
      shelly,
      handle,
    });
  }
  return { ...echo, armed: chosen.length, failed };
}
