/*
 * Checks that a file from a native bridge stays readable under its path while the answer leaves it
 * out, and that the store behind it drops old files. The bridges are plain objects with just
 * invoke, since onCall is optional.
 */
import { describe, expect, it } from "vitest";
import { BridgeHost } from "./bridge_host";
import { PickedFiles } from "./file_picker";

describe("BridgeHost pickFile", () => {
  it("keeps the file the native side handed over under its path, and answers without it", async () => {
    const file = new Blob(["native bytes"]);
    const host = new BridgeHost({
      invoke: (_c, method) =>
        method === "pickFile" ? { path: "content://9", name: "a.pdf", size: 12, file } : null,
    });
    expect(await host.invoke("ambrel/notify", "pickFile")).toEqual({
      path: "content://9",
      name: "a.pdf",
      size: 12,
    });
    expect(host.pickedFile("content://9")).toBe(file);
    expect(host.pickedFile("content://8")).toBeNull();
  });

  // The first two answers do carry the path "p", so null here means that nothing was stored
  // without a real Blob.
  it.each([
    ["no file", { path: "p", name: "a" }],
    ["a file that is no Blob", { path: "p", name: "a", file: "bytes" }],
    ["a cancelled pick", null],
  ])("holds nothing for %s", async (_, answer) => {
    const host = new BridgeHost({ invoke: () => answer });
    await host.invoke("ambrel/notify", "pickFile");
    expect(host.pickedFile("p")).toBeNull();
  });
});

describe("PickedFiles", () => {
  it("drops the oldest once more than a few are kept", () => {
    const kept = new PickedFiles();
    // Five files against a limit of four: keeping p5 drops p1, and p2 to p5 stay.
    for (let i = 1; i <= 5; i++) kept.keep(`p${i}`, new Blob([String(i)]));
    expect(kept.get("p1")).toBeNull();
    expect(kept.get("p2")).not.toBeNull();
    expect(kept.get("p5")).not.toBeNull();
  });
});
