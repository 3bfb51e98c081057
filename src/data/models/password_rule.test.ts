/*
 * Checks both sides of the length limit: nine characters, blank or not, get the refusal text,
 * while ten or more give null.
 */
import { describe, expect, it } from "vitest";
import { shortPasswordText } from "./password_rule";

describe("new password rule", () => {
  it.each([
    ["", "The password needs at least 10 characters."],
    ["123456789", "The password needs at least 10 characters."],
    ["         ", "The password needs at least 10 characters."],
    ["0123456789", null],
    ["a much longer pass phrase", null],
  ])("%j", (password, problem) => {
    expect(shortPasswordText(password)).toBe(problem);
  });
});
