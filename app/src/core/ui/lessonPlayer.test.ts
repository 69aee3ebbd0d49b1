/*
 * Drives a fresh LessonPlayer through load, attach and detach without any page, checking which
 * address survives a reload of the same lesson and what becomes of the video when its screen's
 * place goes.
 */
import { describe, expect, it, vi } from "vitest";
import { LessonPlayer } from "./lessonPlayer";
import type { VideoPlayerHandle } from "./VideoPlayer";

const lesson = (id: string) => ({ course: "1", lesson: id, courseTitle: "C", lessonTitle: `L${id}` });
const handle = (): VideoPlayerHandle => ({
  pause: vi.fn(),
  play: vi.fn(),
  release: vi.fn(),
  skip: vi.fn(),
  video: () => null,
});

describe("the one lesson player", () => {
  it("keeps the address of the lesson it plays when the same lesson is shown again (a new signature)", () => {
    const p = new LessonPlayer();
    p.load({ lesson: lesson("a"), src: "https://s/a.mp4?s=1" });
    p.setReady();
    // Same course and lesson ids with no failure, so load keeps the s=1 address and leaves ready
    // true; taking s=2 would make the element load again.
    p.load({ lesson: lesson("a"), src: "https://s/a.mp4?s=2" });
    expect([p.media?.src, p.ready]).toEqual(["https://s/a.mp4?s=1", true]);
    p.load({ lesson: lesson("b"), src: "https://s/b.mp4" }, true);
    expect([p.media?.src, p.ready, p.autoPlay]).toEqual(["https://s/b.mp4", false, true]);
  });

  it.each([
    ["a playing lesson goes on in the mini player", true, { mini: true, media: true, released: 0 }],
    ["a paused lesson stops with its screen", false, { mini: false, media: false, released: 1 }],
  ])("%s", (_name, playing, want) => {
    const p = new LessonPlayer();
    const h = handle();
    // Set before detach, since stop reaches the element only through handle and the release count
    // is read from this mock.
    p.handle = h;
    const slot = {} as HTMLElement;
    p.load({ lesson: lesson("a"), src: "https://s/a.mp4" });
    p.attach(slot);
    p.setPlaying(playing);
    // Another screen's place going does not touch this one.
    p.detach({} as HTMLElement);
    // Holds by identity because slot is observed by reference; detach compares the same way.
    expect(p.slot).toBe(slot);
    p.detach(slot);
    expect({
      mini: p.mini,
      media: p.media !== undefined,
      released: vi.mocked(h.release).mock.calls.length,
    }).toEqual(want);
    p.attach(slot);
    expect(p.mini).toBe(false);
  });
});
