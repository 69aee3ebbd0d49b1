import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { formatNumber } from "#/core/numbers";
import type { TransferResult } from "#/core/platform/downloads";
import type { Lesson } from "../types";

// The run's download store, over a device the test holds: transfers end when told, files live in memory.
const device = vi.hoisted(() => ({
  finish: [] as Array<(r: TransferResult) => void>,
  announce: vi.fn(),
  push: vi.fn(),
}));

vi.mock("#/core/nav", async (orig) => {
  const m = await orig<typeof import("#/core/nav")>();
  return { ...m, nav: { ...m.nav, push: device.push } };
});

vi.mock("./downloadStore", async (orig) => {
  const m = await orig<typeof import("./downloadStore")>();
  const records = new Map<string, import("./downloadIndex").SavedLesson>();
  const downloads = new m.DownloadStore({
    transfer: () => new Promise((resolve) => device.finish.push(resolve)),
    index: {
      all: async () => [...records.values()],
      put: async (r) => void records.set(`${r.course_id}/${r.lesson_id}`, r),
      remove: async (c, l) => void records.delete(`${c}/${l}`),
    },
    copies: {
      playable: async (w) => `blob:${w}`,
      size: async () => 10,
      remove: async () => {},
      saveToDevice: async () => true,
      canSaveToDevice: () => true,
    },
    student: async () => "",
    announce: device.announce,
    keepOffline: () => {},
    now: () => 0,
  });
  return { ...m, downloads };
});

import { downloads } from "./downloadStore";
import { LessonList } from "./LessonList";

const lesson = (id: number): Lesson => ({
  id,
  title: `درس ${id}`,
  time: "05:00",
  is_free: true,
  downloadable: true,
  video: `/v/${id}.mp4`,
  download_start: false,
});

const control = () => screen.getAllByTestId("download")[0];
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  device.finish.length = 0;
  device.announce.mockClear();
  device.push.mockClear();
  await downloads.removeAll();
});

describe("a lesson row's download control", () => {
  it.each([
    ["course", "9", 1],
    ["lesson", "10", 0],
  ] as const)(
    "on the %s screen: downloads, tells the end (%s), then shows the lesson as saved and leads to the library",
    async (variant, course, told) => {
      render(
        <LessonList
          course={course}
          lessons={[lesson(1)]}
          buy={false}
          courseTitle="دوره"
          variant={variant}
          onOpen={() => {}}
        />,
      );
      await settle();
      expect(control().dataset.state).toBe("idle");
      fireEvent.click(control());
      expect(control().dataset.state).toBe("running");
      expect(control().getAttribute("aria-label")).toBe("توقف دانلود");
      device.finish[0]({ how: "done", copy: { where: "opfs:a.mp4", size: 10 } });
      await settle();
      expect(control().dataset.state).toBe("saved");
      expect(control().getAttribute("aria-label")).toBe("روی دستگاه ذخیره شده");
      expect(device.announce).toHaveBeenCalledTimes(told);
      fireEvent.click(control());
      expect(device.push).toHaveBeenCalledExactlyOnceWith("/downloads");
      expect(device.finish).toHaveLength(1);
    },
  );
});

describe("the whole course's download control", () => {
  const courseList = (lessons: Lesson[], buy: boolean, variant: "course" | "lesson" = "course") =>
    render(
      <LessonList
        course="12"
        lessons={lessons}
        buy={buy}
        courseTitle="دوره"
        variant={variant}
        onOpen={() => {}}
      />,
    );
  const all = () => screen.queryByTestId("course-download");
  const states = () => screen.getAllByTestId("download").map((c) => c.dataset.state);

  it.each([
    ["a visitor: the free downloadable lessons only", false, `${formatNumber(1)} جلسه`],
    ["the owner: every downloadable lesson", true, `${formatNumber(2)} جلسه`],
  ])("%s", async (_name, buy, count) => {
    const closed = { ...lesson(3), is_free: false };
    const notDownloadable = { ...lesson(2), downloadable: false };
    courseList([lesson(1), notDownloadable, closed], buy);
    await settle();
    expect(all()?.dataset.state).toBe("idle");
    expect(all()?.textContent).toContain(count);
  });

  it("is not on the lesson screen, nor on a course with nothing to download", async () => {
    const { unmount } = courseList([lesson(1)], false, "lesson");
    await settle();
    expect(all()).toBeNull();
    unmount();
    courseList([{ ...lesson(1), downloadable: false }], true);
    await settle();
    expect(all()).toBeNull();
  });

  it("queues them, two at a time, shows the total, and cancels all", async () => {
    courseList([lesson(1), lesson(2), lesson(3)], true);
    await settle();
    fireEvent.click(all() as HTMLElement);
    await settle();
    expect(states()).toEqual(["running", "running", "queued"]);
    expect(all()?.dataset.state).toBe("running");
    expect(screen.getByTestId("course-download-count").textContent).toBe(
      `${formatNumber(0)} از ${formatNumber(3)}`,
    );
    expect(screen.getAllByTestId("lesson-phase").map((n) => n.textContent)).toEqual(["در صف دانلود"]);
    device.finish[0]({ how: "done", copy: { where: "opfs:a.mp4", size: 10 } });
    await settle();
    expect(states()).toEqual(["saved", "running", "running"]);
    expect(screen.getByTestId("course-download-count").textContent).toBe(
      `${formatNumber(1)} از ${formatNumber(3)}`,
    );
    fireEvent.click(screen.getByTestId("course-download-cancel"));
    await settle();
    expect(states()).toEqual(["saved", "idle", "idle"]);
    expect(all()?.textContent).toContain(`${formatNumber(2)} جلسه`);
  });
});
