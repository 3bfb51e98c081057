// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EventDraft } from "../../data/models/calendar";
import { category, event } from "../../data/models/calendar_fixtures";
import { setUpOverlayTests } from "../../widgets/test_support";
import type { EventDialogResult } from "./calendar_state";
import { showEventDialog } from "./event_dialog";

setUpOverlayTests({ host: true, timers: { toFake: ["setTimeout", "clearTimeout"] } });

const courses = [{ id: 301, fullname: "INF2023: Datenbanken (Mü)", semester: 3 }];

function open(draft: EventDraft, onOpenCourse = vi.fn()) {
  let result: Promise<EventDialogResult | undefined> | undefined;
  act(() => {
    result = showEventDialog(
      [category(), category({ id: "lectures", name: "Lectures" })],
      courses,
      draft,
      onOpenCourse,
    );
  });
  return { result: result ?? Promise.resolve(undefined), onOpenCourse };
}

const press = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));

describe("showEventDialog", () => {
  it("edits an own event without offering a repetition and deletes it without asking", async () => {
    const { result } = open(EventDraft.of(event({ id: "e7" })));
    expect(screen.getByRole("dialog", { name: "Edit event" })).toBeTruthy();
    expect(screen.queryByText("Repeats")).toBeNull();
    press("Delete series");
    await expect(result).resolves.toEqual({ kind: "deleted", id: "e7", series: true });
  });

  it("saves a new event with its repetition and the title trimmed", async () => {
    const { result } = open({ ...EventDraft.of(event()), id: null, title: "" });
    expect(screen.getByRole("dialog", { name: "New event" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(true);
    act(() => fireEvent.change(screen.getByLabelText("Title"), { target: { value: " Choir " } }));
    press("Every week");
    act(() => fireEvent.change(screen.getByLabelText("Weeks"), { target: { value: "53" } }));
    expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(true);
    act(() => fireEvent.change(screen.getByLabelText("Weeks"), { target: { value: "3" } }));
    press("Save");
    const saved = await result;
    expect(saved?.kind === "saved" && saved.draft).toMatchObject({
      title: "Choir",
      repeat: "weekly",
      repeatWeeks: 3,
      start: "2025-03-05T09:00",
    });
  });

  it("shows a lecture read-only with / for what is missing and sets the shown mark again", async () => {
    const lecture = event({
      id: "l1",
      source: "timetable",
      title: "Ethik",
      categoryId: "lectures",
      mark: "hidden",
    });
    const { result } = open(EventDraft.of(lecture));
    expect(screen.getByRole("dialog", { name: "Ethik" })).toBeTruthy();
    expect(screen.getAllByText("/")).toHaveLength(2);
    expect(screen.getByText("Wed, 5 Mar 2025 · 09:00–10:00")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open in Moodle" })).toBeNull();
    press("Hidden");
    await expect(result).resolves.toEqual({ kind: "marked", id: "l1", mark: "hidden" });
  });

  it("closes before it opens the matching Moodle course", async () => {
    const lecture = event({
      id: "l2",
      source: "timetable",
      title: "Datenbanken",
      categoryId: "lectures",
    });
    const { result, onOpenCourse } = open(EventDraft.of(lecture));
    press("Open in Moodle");
    await expect(result).resolves.toBeUndefined();
    expect(onOpenCourse).toHaveBeenCalledWith(courses[0]);
  });
});
