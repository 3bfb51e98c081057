/*
 * Feeds hand-written JSON values to the light readers and compares the objects that come out. The
 * cases lean on malformed input: missing members, wrong types, mixed lists and repeated words.
 * Together they pin which bad values turn into a default and which are dropped.
 */
import { describe, expect, it } from "vitest";
import {
  lightStateFromJson,
  lightsFromJson,
  numberList,
  profilesFromJson,
  sceneStatusFromJson,
} from "./lights_readers";

describe("light readers", () => {
  it.each([
    ["no lights member", {}, []],
    ["lights that is no list", { lights: { id: 1 } }, []],
    ["numbers and texts between objects", { lights: [3, { id: "2", name: "Desk" }, "x"] }, [2]],
  ])("a list with %s", (_, json, ids) => {
    expect(lightsFromJson(json).map((l) => l.id)).toEqual(ids);
  });

  it("a state of only a textual on takes every default", () => {
    expect(lightStateFromJson({ on: "true" })).toEqual({
      id: 0,
      name: "",
      on: false,
      kind: "wled",
      brightness: 0,
      preset: -1,
      playlist: -1,
      color: "#ffb36b",
      colors: [],
      effect: 0,
      speed: 128,
      intensity: 128,
      palette: 0,
    });
  });

  it("keeps only the texts of the colour slots", () => {
    expect(lightStateFromJson({ colors: ["#ff0000", 3, null, "#00ff00"] }).colors).toEqual([
      "#ff0000",
      "#00ff00",
    ]);
  });

  // Elements are converted in place, not dropped: 5.6 rounds to 6, "7" parses to 7, and "x" and
  // null become 0. 2 ** 60 exceeds the largest safe integer, so it reads as 0 too.
  it.each([
    ["ints, reals and texts", [3, 5.6, "7", "x", null], [3, 6, 7, 0, 0]],
    ["no list", "3", []],
    ["an unsafe number", [2 ** 60], [0]],
  ])("numbers of %s", (_, json, ids) => {
    expect(numberList(json)).toEqual(ids);
  });

  it("a profile drops unknown and repeated scene words; a capital kind is WLED", () => {
    const [p] = profilesFromJson({
      profiles: [{ light_id: 4, kind: "Shelly", scenes: ["all", "disco", "all", 3, "no_led"] }],
    });
    // "disco" maps to no scene, the second "all" is a repeat and 3 is no text, which leaves two of
    // five entries.
    expect(p).toEqual({ lightId: 4, kind: "wled", scenes: ["all", "noLed"] });
  });

  it("reads timers with their lights and seconds left", () => {
    const status = sceneStatusFromJson({
      sleep_in: 9,
      timers: [{ lights: [3, "5"], name: "Sleep", sleep_in: "90", fade: true }, 7],
    });
    expect(status.timers).toEqual([{ lights: [3, 5], name: "Sleep", sleepIn: 90 }]);
  });
});
