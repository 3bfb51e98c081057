/*
 * Checks which method and path pairs a small route table matches, and with which decoded
 * parameters, by calling match directly without a server.
 */
import { describe, expect, it } from "vitest";
import { Router } from "./router";

describe("Router", () => {
  const router = new Router()
    .get("/git/list", () => "list")
    .get("/git/:project/:repo/blob/*path", () => "blob")
    .post("/auth/login", () => "login", { open: true });

  // The path is split before its segments are decoded, so "p%2Fx" stays one segment and yields
  // "p/x".
  it.each([
    ["GET", "/git/list", {}],
    ["GET", "/git/p/r/blob/a/b%20c.txt", { project: "p", repo: "r", path: "a/b c.txt" }],
    ["GET", "/git/p%2Fx/r/blob/", { project: "p/x", repo: "r", path: "" }],
    ["POST", "/auth/login", {}],
  ])("%s %s matches with its parameters", (method, path, params) => {
    expect(router.match(method, path)?.params).toEqual(params);
  });

  it.each([
    ["GET", "/git"],
    ["GET", "/git/list/extra"],
    ["POST", "/git/list"],
  ])("%s %s does not match", (method, path) => {
    expect(router.match(method, path)).toBeNull();
  });
});
