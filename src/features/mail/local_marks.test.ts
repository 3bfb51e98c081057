/*
 * Checks which read flag a row shows when list requests and read marks overlap. Each test plays
 * one order of starts, marks and answers on a fresh `LocalMarks`.
 */
import { describe, expect, it } from "vitest";
import { LocalMarks } from "./local_marks";
import { message } from "./mail_test_kit";

/**
 * The server's row is unread throughout, so a true flag can only come from a local mark.
 */
const served = [message("a", { isRead: false })];
const flag = (marks: LocalMarks, started: number) => marks.over(started, served)[0]?.isRead;

describe("read marks over list answers", () => {
  it("hold over an answer asked before the write was answered, not after", () => {
    const marks = new LocalMarks();
    const before = marks.start();
    const answered = marks.mark("a", true);
    const during = marks.start();
    answered();
    const after = marks.start();
    // The ticks are 1 for `before`, 2 for `during`, 3 for the answered write and 4 for `after`.
    // The mark holds where 3 is greater than the start, so for 1 and 2 but not for 4.
    expect([flag(marks, before), flag(marks, during), flag(marks, after)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("give way for good once an answer asked after the write has landed", () => {
    const marks = new LocalMarks();
    const before = marks.start();
    marks.mark("a", true)();
    // The write was answered at tick 2 and this request starts at 3, so its landing deletes the
    // mark, and even the request from tick 1 then shows the server's flag.
    marks.landed(marks.start());
    expect(flag(marks, before)).toBe(false);
  });

  it("keep the newer of two marks while its write runs", () => {
    const marks = new LocalMarks();
    const first = marks.mark("a", false);
    marks.mark("a", true);
    // Settles only the replaced mark. The newer one is still unanswered, so the landing below
    // cannot delete it.
    first();
    const next = marks.start();
    marks.landed(next);
    expect(flag(marks, next)).toBe(true);
  });
});
