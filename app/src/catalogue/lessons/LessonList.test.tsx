/*
 * Checks which lesson rows are open, which offer a download, how the current row is marked, and
 * what a tap reports. Each test draws the same three lessons through one helper, varying the
 * screen variant, ownership and current lesson, then reads attributes or inspects the onOpen mock.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Config } from "#/core/config";
import type { Lesson } from "../types";
import { LessonList } from "./LessonList";

const lesson = (id: number, over: Partial<Lesson> = {}): Lesson => ({
  id,
  title: `درس ${id}`,
  time: "05:00",
  is_free: false,
  downloadable: true,
  video: `/v/${id}.mp4`,
  download_start: false,
  ...over,
});

// Lesson 11 is free, 12 and 13 are closed unless the course is owned.
const LESSONS = [lesson(11, { is_free: true }), lesson(12), lesson(13, { downloadable: false })];

function draw(variant: "course" | "lesson", buy = false, currentId?: string) {
  const onOpen = vi.fn();
  render(
    <LessonList
      course="5"
      lessons={LESSONS}
      buy={buy}
      courseTitle="دوره"
      variant={variant}
      currentId={currentId}
      onOpen={onOpen}
    />,
  );
  const rows = screen.getAllByTestId("lesson-row");
  // The number is looked up inside its row, so a click on it can bubble to that row's handler.
  const number = (i: number) => rows[i].querySelector('[data-testid="lesson-number"]') as HTMLElement;
  return { onOpen, rows, number };
}

describe("lesson list", () => {
  // Unowned, only free lesson 11 is open and downloadable. Owned, all three open, but 13 still has
  // no control because its downloadable flag is false.
  it.each([
    [false, ["true", "false", "false"], [1, 0, 0]],
    [true, ["true", "true", "true"], [1, 1, 0]],
  ])("owned %s: open rows and download controls", (buy, open, downloads) => {
    const { rows } = draw("course", buy);
    expect(rows.map((r) => r.dataset.open)).toEqual(open);
    expect(rows.map((r) => r.querySelectorAll('[data-testid="download"]').length)).toEqual(downloads);
  });

  it("course screen: the number is part of the row, and no row is marked", () => {
    // A currentId is passed deliberately: the course variant must ignore it.
    const { onOpen, rows, number } = draw("course", false, "11");
    expect(rows.filter((r) => r.getAttribute("aria-current") === "true")).toHaveLength(0);
    fireEvent.click(number(0));
    // The number's handler returns early here, so the click bubbles and the row reports it once,
    // with false.
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(LESSONS[0], 0, false);
    onOpen.mockClear();
    fireEvent.click(rows[1]);
    fireEvent.click(number(1));
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("lesson screen: the shown lesson is marked; number and row taps differ; closed lessons do nothing", () => {
    const { onOpen, rows, number } = draw("lesson", false, "11");
    expect(rows.map((r) => r.getAttribute("aria-current"))).toEqual(["true", null, null]);
    expect(rows[0].style.background).not.toBe("");
    fireEvent.click(number(0));
    // Here the number stops the click from bubbling; otherwise the row would call onOpen a second
    // time with false.
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(LESSONS[0], 0, true);
    fireEvent.click(rows[0]);
    expect(onOpen).toHaveBeenLastCalledWith(LESSONS[0], 0, false);
    onOpen.mockClear();
    fireEvent.click(number(1));
    fireEvent.click(rows[1]);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("lesson screen: rings of other open rows are in the school's colour, the marked row's in white", () => {
    // Lesson 12 is current and the course is owned, so rows 0 and 1 both have a ring to compare.
    const { rows } = draw("lesson", true, "12");
    const ring = (i: number) =>
      (rows[i].querySelector('[data-testid="download"]') as HTMLElement).style.color;
    // The DOM may rewrite a colour when it is read back, so the expected value takes the same
    // route through a style.
    const probe = document.createElement("span");
    probe.style.color = Config.main_color;
    expect(ring(0)).toBe(probe.style.color);
    expect(ring(1)).toBe("rgb(255, 255, 255)");
  });
});
