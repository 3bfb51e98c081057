/*
 * Exercises the settings store over an in-memory host: opening finds the folder and reads the
 * settings file, and each change updates memory and then rewrites that file. Many checks compare
 * the exact file text, because the order of members and the values the store doesn't understand
 * have to survive a rewrite. Other tests delay or fail the folder's reads and writes to force
 * overlaps between changes, or open two stores over one folder to act as two tabs. The session
 * tests at the end use the same store through its server and token keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFolder, MemoryHost } from "../../host/memory_host";
import { AppStore, SETTINGS_FILE } from "./app_store";
import { defaultServerUrl, SessionStore } from "./session_store";

/**
 * Opens a store over a fresh host. Null leaves the settings file absent; a text has to be in place
 * before `open`, which reads it. The host is returned too, so that tests can inspect the file or
 * make the folder fail.
 */
async function storeWith(text: string | null) {
  const host = new MemoryHost();
  if (text !== null) host.folder.files.set(SETTINGS_FILE, text);
  return { host, store: await AppStore.open(host) };
}

describe("AppStore", () => {
  // The number under "n" reads as null through `getString`, yet it is written back as 3 along with
  // the nested object. A new key goes to the end.
  it("asks the storage channel for the folder and keeps unknown members and non-texts", async () => {
    const { host, store } = await storeWith('{"theme":"light","n":3,"deep":{"a":[1]}}');
    expect(host.calls[0]).toMatchObject({ channel: "ambrel/storage", method: "directory" });
    expect(store.directory).toBe(host.folder);
    expect(store.getString("theme")).toBe("light");
    expect(store.getString("n")).toBeNull();
    await store.setString("token", "t");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe(
      '{"theme":"light","n":3,"deep":{"a":[1]},"token":"t"}',
    );
  });

  // Changing "a" from "1" to "3" leaves it in front of "b". Removing it gives up that place, so
  // the later "4" lands behind "b".
  it("keeps a key's place when set again, and appends it after a removal", async () => {
    const { host, store } = await storeWith('{"a":"1","b":"2"}');
    await store.setString("a", "3");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe('{"a":"3","b":"2"}');
    await store.setString("a", null);
    await store.setString("a", "4");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe('{"b":"2","a":"4"}');
  });

  // A plain JavaScript object would move the keys "2" and "7" to the front, so the order can't
  // rest on one. The repeated "7" keeps its first place but takes its last value. The "server"
  // inside the nested object must not be found as a setting, and neither the escaped quote nor the
  // "k:" text may be mistaken for a member's end or name.
  it("keeps the file's order of members, names that look like numbers and escapes included", async () => {
    const { host, store } = await storeWith(
      '{ "token" : "t", "7": {"1":"x","server":"in"}, "a\\"b":["k:"], "2":"v", "7":"last" }',
    );
    expect(store.getString("7")).toBe("last");
    expect(store.getString("server")).toBeNull();
    await store.setString("theme", "dark");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe(
      '{"token":"t","7":"last","a\\"b":["k:"],"2":"v","theme":"dark"}',
    );
  });

  it("opens a JSON array as an empty store and replaces it with an object at the first change", async () => {
    const { host, store } = await storeWith('["a"]');
    // The folder stays attached here, unlike with broken JSON, so the next change does reach the
    // file.
    expect(store.directory).toBe(host.folder);
    await store.setString("server", "https://s");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe('{"server":"https://s"}');
  });

  it("opens broken JSON in memory and never overwrites the file that run", async () => {
    const { host, store } = await storeWith("{broken");
    // A null directory marks the store as running in memory. Values can still be set and read, but
    // the unreadable text stays on disk as it was.
    expect(store.directory).toBeNull();
    await store.setString("token", "t");
    expect(store.getString("token")).toBe("t");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe("{broken");
  });

  it.each([
    ["no host side", () => new MemoryHost(null)],
    [
      "a folder the host can't open",
      () => new MemoryHost().answer("ambrel/storage", "directory", () => "/elsewhere"),
    ],
    [
      "an answer that is no path",
      () => new MemoryHost().answer("ambrel/storage", "directory", () => 42),
    ],
    [
      "an unreadable folder",
      () => {
        const host = new MemoryHost();
        // Set before the store opens, so it is already the first read that fails.
        host.folder.failing = true;
        return host;
      },
    ],
  ])("runs in memory with %s", async (_, make) => {
    const store = await AppStore.open(make());
    expect(store.directory).toBeNull();
    await store.setString("a", "b");
    expect(store.getString("a")).toBe("b");
  });

  it("names the folder before its settings are read, so a read beside them runs at once", async () => {
    const host = new MemoryHost();
    host.folder.files.set(SETTINGS_FILE, '{"token":"t"}');
    host.folder.files.set("other.json", "beside");
    const seen: (string | null)[] = [];
    // The callback receives the folder while `open` is still under way, so a caller can start its
    // own read without waiting for the settings.
    const opened = AppStore.open(host, (folder) => {
      expect(folder).toBe(host.folder);
      void folder.readText("other.json").then((text) => seen.push(text));
    });
    // The spy can be installed after `open` was called because the callback hasn't run yet at this
    // point; both reads are still to come and both are recorded.
    const read = vi.spyOn(host.folder, "readText");
    const store = await opened;
    expect(store.getString("token")).toBe("t");
    // The caller's read has finished by the time `open` resolves, so no extra wait is needed.
    expect(seen).toEqual(["beside"]);
    // The caller's own read was started first, not after the settings had come.
    expect(read.mock.calls.map(([name]) => name)).toEqual(["other.json", SETTINGS_FILE]);
  });

  it.each([
    ["no host side", () => new MemoryHost(null)],
    [
      "an answer that is no path",
      () => new MemoryHost().answer("ambrel/storage", "directory", () => 42),
    ],
  ])("names no folder with %s", async (_, make) => {
    const found = vi.fn();
    await AppStore.open(make(), found);
    expect(found).not.toHaveBeenCalled();
  });

  it("keeps the value in memory when the write fails", async () => {
    const { host, store } = await storeWith(null);
    host.folder.failing = true;
    // A failed write doesn't reject: callers get no error, and the value remains readable for this
    // run.
    await expect(store.setString("a", "b")).resolves.toBeUndefined();
    expect(store.getString("a")).toBe("b");
  });

  it("ends the file with the latest values when changes come at once", async () => {
    const folder = new MemoryFolder();
    const order: string[] = [];
    // Bound to the folder, because the replacement below calls it as a bare function and it would
    // otherwise lose its `this`.
    const write = folder.writeText.bind(folder);
    let slow = true;
    folder.writeText = async (name, text) => {
      // The first write is the slowest; unchained writes would finish out of order.
      if (slow) {
        // Cleared before the wait, so a second write arriving meanwhile would not be slowed down
        // and could overtake the first if writes weren't chained.
        slow = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      order.push(text);
      return write(name, text);
    };
    const host = new MemoryHost(folder);
    const store = await AppStore.open(host);
    await Promise.all([store.setString("a", "1"), store.setString("a", "2")]);
    expect(folder.files.get(SETTINGS_FILE)).toBe('{"a":"2"}');
    // Both writes carry "2": the second change is in memory before the first write composes its
    // text. Each change still gets a write of its own.
    expect(order).toEqual(['{"a":"2"}', '{"a":"2"}']);
  });

  it.each([
    ["set", "light"],
    ["removed", null],
  ])(
    "keeps a key %s while an earlier write runs, in memory and then in the file",
    async (_, value) => {
      const folder = new MemoryFolder();
      folder.files.set(SETTINGS_FILE, '{"theme":"dark"}');
      const read = folder.readText.bind(folder);
      // Holds the function that releases the waiting read; the empty one stands in until a read is
      // actually held.
      let letRead: () => void = () => undefined;
      let held = false;
      folder.readText = async (name) => {
        // The first write's read of the file waits until the second change is made.
        if (held) {
          held = false;
          await new Promise<void>((go) => (letRead = go));
        }
        return read(name);
      };
      const store = await AppStore.open(new MemoryHost(folder));
      // Armed only after `open`, whose own read would otherwise be the one that waits, with nobody
      // to release it.
      held = true;
      const first = store.setString("token", "t");
      // `held` turns false once the first write's read has begun to wait. Making the second change
      // before that point would not test the overlap.
      await vi.waitFor(() => expect(held).toBe(false));
      const second = store.setString("theme", value);
      letRead();
      await first;
      // The first write has just read the file with "dark" still in it. Taking that content over
      // must not undo the newer change, whose own write is still to come.
      expect(store.getString("theme")).toBe(value);
      await second;
      expect(store.getString("theme")).toBe(value);
      // Parsed before comparing, so this test checks the members and not their order.
      expect(JSON.parse(folder.files.get(SETTINGS_FILE) ?? "{}")).toEqual(
        value === null ? { token: "t" } : { theme: value, token: "t" },
      );
    },
  );
});

describe("AppStore in two tabs over one folder", () => {
  type Step = readonly [tab: "a" | "b", key: string, value: string | null];

  // Each tab read the same file at the start, so its memory may be out of date. In the first case
  // tab b still remembers the token "t"; writing out all it knows would bring the token back. Only
  // the key a tab changed itself may override what the file holds now.
  it.each<{ name: string; steps: readonly Step[]; file: string }>([
    {
      name: "a sign-out in one tab outlasts a theme stored by the other",
      steps: [
        ["a", "token", null],
        ["b", "theme", "light"],
      ],
      file: '{"server":"https://s","n":1,"theme":"light"}',
    },
    {
      name: "a server changed in one tab outlasts a later sign-in in the other",
      steps: [
        ["a", "server", "https://new"],
        ["b", "token", "t2"],
      ],
      file: '{"server":"https://new","token":"t2","n":1}',
    },
    {
      name: "a key removed and set again by one tab moves to the end, the other's stay",
      steps: [
        ["a", "server", null],
        ["b", "theme", "dark"],
        ["a", "server", "https://s"],
      ],
      file: '{"token":"t","n":1,"theme":"dark","server":"https://s"}',
    },
  ])("$name", async ({ steps, file }) => {
    const host = new MemoryHost();
    host.folder.files.set(SETTINGS_FILE, '{"server":"https://s","token":"t","n":1}');
    const tabs = { a: await AppStore.open(host), b: await AppStore.open(host) };
    // Each step is awaited before the next begins, so these cases cover outdated memory and not
    // simultaneous writes.
    for (const [tab, key, value] of steps) await tabs[tab].setString(key, value);
    expect(host.folder.files.get(SETTINGS_FILE)).toBe(file);
  });

  it("lands both tabs' changes made at the same moment, and each tab then reads the other's", async () => {
    const folder = new MemoryFolder();
    const write = folder.writeText.bind(folder);
    // Slow writes keep the first update open while the second one asks for the file.
    folder.writeText = async (name, text) => {
      // Without one update waiting for the other, both would read the file before either had
      // written, and the later write would drop the other tab's key.
      await new Promise((r) => setTimeout(r, 5));
      return write(name, text);
    };
    const host = new MemoryHost(folder);
    const a = await AppStore.open(host);
    const b = await AppStore.open(host);
    await Promise.all([a.setString("theme", "mellow"), b.setString("notices-seen", "1.2")]);
    // Compared as parsed members, so the test doesn't depend on which tab's change lands first.
    expect(JSON.parse(folder.files.get(SETTINGS_FILE) ?? "{}")).toEqual({
      theme: "mellow",
      "notices-seen": "1.2",
    });
    // Tab a picks up the other tab's value in the course of its own next change, which is why a
    // further `setString` comes before the check.
    await a.setString("server", "https://s");
    expect(a.getString("notices-seen")).toBe("1.2");
  });

  // The theme of tab b stays pending after its failed write. Tab a then removes the token, and b's
  // next change writes "theme" and "server" together over the current file. The token b saw on
  // opening doesn't return.
  it("retries a change whose write failed with the next write, still over the file's content", async () => {
    const host = new MemoryHost();
    host.folder.files.set(SETTINGS_FILE, '{"token":"t"}');
    const a = await AppStore.open(host);
    const b = await AppStore.open(host);
    host.folder.failing = true;
    await b.setString("theme", "light");
    host.folder.failing = false;
    await a.setString("token", null);
    await b.setString("server", "https://s");
    expect(host.folder.files.get(SETTINGS_FILE)).toBe('{"theme":"light","server":"https://s"}');
  });
});

describe("SessionStore", () => {
  afterEach(() => {
    // Puts the real `location` back, so that the stubbed origin doesn't reach the default server
    // address in later tests.
    vi.unstubAllGlobals();
  });

  it("takes the page's own origin as the default when the build leaves it empty", async () => {
    vi.stubGlobal("location", { origin: "https://phone.example" });
    const { store } = await storeWith(null);
    expect(new SessionStore(store).server).toBe("https://phone.example");
  });

  it("reads a number under token as no token", async () => {
    const { store } = await storeWith('{"token":5}');
    expect(new SessionStore(store).token).toBeNull();
  });

  it("stores the server and brings back the default for the empty text", async () => {
    const { host, store } = await storeWith(null);
    const session = new SessionStore(store);
    expect(session.server).toBe(defaultServerUrl());
    await session.saveServer("https://home.example");
    expect(session.server).toBe("https://home.example");
    await session.saveServer("");
    expect(session.server).toBe(defaultServerUrl());
    // Going back to the default removes the key instead of storing the default address, so the
    // file ends as an empty object.
    expect(host.folder.files.get(SETTINGS_FILE)).toBe("{}");
  });

  it("stores and removes the token", async () => {
    const { store } = await storeWith(null);
    const session = new SessionStore(store);
    await session.saveToken("abc");
    expect(session.token).toBe("abc");
    // Null removes the token, and the session then reads as having none.
    await session.saveToken(null);
    expect(session.token).toBeNull();
  });
});
