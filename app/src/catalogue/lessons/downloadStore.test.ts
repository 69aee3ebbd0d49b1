/*
 * Puts a `DownloadStore` through its row, library, queue, network and sign-in behaviour with
 * transfers, storage, clock and waits all held in memory and moved by hand. `setUp` joins the
 * fakes into one set of dependencies and returns both the store and the handles that steer it. A
 * test calls the store, settles a recorded run or changes the line, lets the promises drain with
 * `flush`, then checks the rows and what was left on the fake device. A second store built on the
 * same dependencies plays a restarted app or another tab, because the device and the settings live
 * outside the store.
 */
import { describe, expect, it, vi } from "vitest";
import type { CancelToken, ProgressReport, Transfer, TransferRequest } from "#/core/platform/downloads";
import { NoRoomError, TransferBroken } from "#/core/platform/downloads";
import type { DownloadIndex, PendingIndex, PendingTransfer, SavedLesson } from "./downloadIndex";
import {
  AT_ONCE,
  type DownloadDeps,
  DownloadStore,
  failureText,
  type LibrarySettings,
  NO_ROOM_TEXT,
  PROGRESS_EVERY_MS,
  RETRY_AFTER_MS,
} from "./downloadStore";

/**
 * One call the store made to `transfer`, with both ends of its promise exposed so a test decides
 * when and how it ends. The promise settles once: whichever of a stop, `finish` or `fail` comes
 * first wins.
 */
interface Run {
  req: TransferRequest;
  token: CancelToken;
  progress: ProgressReport;
  finish: (size?: number) => void;
  fail: (err: unknown) => void;
}

/** A transfer the test drives by hand: it reports and ends when told to; `stoppable` false ignores a stop. */
function fakeTransfer(stoppable = true) {
  const runs: Run[] = [];
  const transfer: Transfer = (req, token, progress) =>
    new Promise((resolve, reject) => {
      // Here a stop settles the promise as "cancelled" straight away, so a later `finish` changes
      // nothing. With `stoppable` false nothing listens to the token, and a stopped run can still
      // end as "done".
      if (stoppable) token.onCancel(() => resolve({ how: "cancelled" }));
      // Runs inside the promise executor, which is synchronous, so the run is in the list as soon
      // as the store calls `transfer`. Tests can therefore read `runs[0]` right after `toggle`,
      // and the list is in start order.
      runs.push({
        req,
        token,
        progress,
        // The place is built from the request's id, so two downloads of one lesson under different
        // ids leave two distinct places, and a test can tell which run made the copy it finds.
        finish: (size = 100) => resolve({ how: "done", copy: { where: `opfs:${req.id}.mp4`, size } }),
        fail: reject,
      });
    });
  return { runs, transfer };
}

/** The device: an index and the files it points at, both kept in memory. */
function fakeDevice() {
  // Keyed by the plain pair, such as "7/101", rather than by the encoded `savedKey`; tests look
  // records up in that form.
  const records = new Map<string, SavedLesson>();
  // Place to size, apart from the records, so that a test can lose a file and leave its record
  // behind, or the other way round.
  const files = new Map<string, number>();
  const removed: string[] = [];
  const index: DownloadIndex = {
    all: async () => [...records.values()],
    put: async (r) => {
      records.set(`${r.course_id}/${r.lesson_id}`, r);
      // The fake transfer writes no file, so filing the record is what makes the copy exist.
      // Replacing a lesson's record leaves the former file in the map until `copies.remove` is
      // called for it.
      files.set(r.where, r.size);
    },
    // Drops the record and leaves the file, as the two are separate duties; the `removed` list
    // shows whether the store saw to the file as well.
    remove: async (c, l) => {
      records.delete(`${c}/${l}`);
    },
  };
  const copies: DownloadDeps["copies"] = {
    playable: async (w) => (files.has(w) ? `blob:${w}` : undefined),
    size: async (w) => files.get(w),
    remove: async (w) => {
      // Logged whether or not the file is there, so removing a place twice shows up as a repeated
      // entry.
      removed.push(w);
      files.delete(w);
    },
    saveToDevice: async (w) => files.has(w),
    canSaveToDevice: () => true,
  };
  const pendingRecs = new Map<string, PendingTransfer>();
  const pending: PendingIndex = {
    // Same order as `pendingOn` gives: oldest first. The sort is stable, so records with equal
    // times stay in the order they were first put.
    all: async () => [...pendingRecs.values()].sort((a, b) => a.added_at - b.added_at),
    put: async (r) => {
      // Stores a copy, so a change the store makes to its own object shows up here after another
      // `put` and not before. Assertions on `pendingRecs` therefore check what was really written.
      pendingRecs.set(`${r.course_id}/${r.lesson_id}`, { ...r });
    },
    remove: async (c, l) => {
      pendingRecs.delete(`${c}/${l}`);
    },
  };
  // Ids whose unfinished bytes were thrown away, filled by `discard` in `setUp`. A paused transfer
  // must stay out of it.
  const discarded: string[] = [];
  return { records, files, removed, index, copies, pending, pendingRecs, discarded };
}

/** The line and the clock of waits, driven by the test. */
function fakeLine() {
  const line = { metered: false, online: true, listeners: new Set<() => void>() };
  const waits: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
  return {
    line,
    waits,
    // The state is changed before the listeners run, so a listener that asks `online()` or
    // `metered()` gets the new answer. Assigning to `line.line` directly changes the state without
    // telling anyone, which some tests rely on.
    change(over: Partial<typeof line>) {
      Object.assign(line, over);
      for (const l of line.listeners) l();
    },
    deps: {
      metered: async () => line.metered,
      online: () => line.online,
      onLineChange: (fn: () => void) => {
        line.listeners.add(fn);
        return () => line.listeners.delete(fn);
      },
      // No time passes here: the wait is recorded and the test calls its `fn`. Cancelling just
      // sets a flag, and calling `fn` on a cancelled wait would still run it.
      later: (fn: () => void, ms: number) => {
        const w = { ms, fn, cancelled: false };
        waits.push(w);
        return () => {
          w.cancelled = true;
        };
      },
    },
  };
}

/**
 * Builds one store with its own device, line and clock. Entries in `over` are spread last and win
 * over the defaults; when `transfer` is replaced that way, the returned `runs` stays empty.
 */
function setUp(over: Partial<DownloadDeps> & { stoppable?: boolean } = {}) {
  const { runs, transfer } = fakeTransfer(over.stoppable ?? true);
  const device = fakeDevice();
  const announce = vi.fn();
  const failed = vi.fn();
  // The new address is made from the lesson id, so "103" gives `renewed-103.mp4` and a test can
  // tell it from the first address, `lesson-3.mp4`.
  const renew = vi.fn(async (_c: string, l: string) => `http://127.0.0.1/media/renewed-${l}.mp4`);
  const line = fakeLine();
  // Undefined until the first write, as on a new device. It belongs to the dependencies, so a
  // second store given the same ones reads what the first wrote.
  let saved: LibrarySettings | undefined;
  const studentChanged = new Set<() => void>();
  // Stands at 0 until `tick` moves it; real time spent in `flush` does not count.
  let clock = 0;
  const deps: DownloadDeps = {
    transfer,
    index: device.index,
    pending: device.pending,
    copies: device.copies,
    discard: async (id) => {
      device.discarded.push(id);
    },
    student: async () => "reza",
    announce,
    failed,
    keepOffline: () => {},
    now: () => clock,
    renew,
    settings: {
      read: async () => saved,
      write: async (s) => {
        saved = s;
      },
    },
    ...line.deps,
    onStudentChange: (fn) => {
      studentChanged.add(fn);
      return () => studentChanged.delete(fn);
    },
    ...over,
  };
  const store = new DownloadStore(deps);
  // Tells the listeners that the student changed without saying who it is now. A test must change
  // what `student()` returns before calling this.
  const signedIn = () => {
    for (const fn of studentChanged) fn();
  };
  return {
    store,
    runs,
    device,
    announce,
    failed,
    renew,
    line,
    deps,
    signedIn,
    tick: (ms: number) => (clock += ms),
  };
}

/**
 * Ids start at 101 so that they can't be mistaken for row positions: `lesson(1)` placed in row 0
 * of course "7" is filed under "7/101".
 */
const lesson = (n: number) => ({
  id: 100 + n,
  video: `http://127.0.0.1/media/lesson-${n}.mp4`,
  title: `جلسه ${n}`,
});
/**
 * Waits for one timer turn, by which time the promise callbacks already queued, and those they
 * queue in turn, have run. It is enough because the fakes settle without real input or output.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("DownloadStore: rows", () => {
  it("starts, reports progress, completes, files the copy and announces when asked", async () => {
    const { store, runs, device, announce } = setUp();
    const onComplete = vi.fn();
    store.toggle("7", 0, lesson(1), "دوره ../پایتون", { onComplete, announce: true });
    // Checked without a `flush`: the row must show as started, and the transfer must have been
    // called, before `toggle` returns.
    expect(store.row("7", 0)).toEqual({ download_start: true, progress: 0 });
    // The course title holds "../", and the folder must come out without it, so that a title can't
    // lead out of its place on the device.
    expect(runs[0].req).toMatchObject({ url: lesson(1).video, folder: "دوره پایتون", file: "جلسه 1.mp4" });
    expect(store.cancelTokens("7").map((e) => e.id)).toEqual([0]);

    runs[0].progress(25, 100);
    // The clock has not moved since the start, so a run's first report has to be drawn at once and
    // not wait out an interval.
    expect(store.row("7", 0).progress).toBe(0.25);
    runs[0].finish(100);
    await flush();
    expect(store.row("7", 0)).toEqual({ download_start: false, progress: 0 });
    expect(onComplete).toHaveBeenCalledOnce();
    expect(announce).toHaveBeenCalledOnce();
    expect(store.savedCopy("7", 101)).toMatchObject({ lesson_title: "جلسه 1", size: 100, position: 0 });
    expect(device.records.get("7/101")?.where).toBe(`opfs:${runs[0].req.id}.mp4`);
    // The entry stays and is used by the next download of the row.
    const kept = store.cancelTokens("7")[0].cancelToken;
    store.toggle("7", 0, lesson(1), "c");
    expect(runs[1].token).toBe(kept);
  });

  it("stops a transfer and starts again with a fresh handle and a transfer of its own, from 0", async () => {
    const { store, runs, announce } = setUp();
    store.toggle("7", 2, lesson(3), "c", { announce: true });
    runs[0].progress(50, 100);
    store.toggle("7", 2, lesson(3), "c");
    expect(runs[0].token.cancelled).toBe(true);
    expect(store.row("7", 2)).toEqual({ download_start: false, progress: 0 });
    expect(store.cancelTokens("7")).toEqual([]);

    store.toggle("7", 2, lesson(3), "c", { announce: true });
    expect(runs[1].token).not.toBe(runs[0].token);
    expect(runs[1].req.id).not.toBe(runs[0].req.id);
    expect(store.row("7", 2).progress).toBe(0);
    // The stopped transfer's late report does not touch the new one.
    runs[0].progress(90, 100);
    expect(store.row("7", 2).progress).toBe(0);
    // Lets the first run's "cancelled" result arrive. It belongs to a run that has been replaced,
    // so the row must still show the second one as running.
    await flush();
    expect(announce).not.toHaveBeenCalled();
    expect(store.row("7", 2).download_start).toBe(true);
  });

  it("a stopped transfer that still completes keeps its whole copy but leaves the new run alone", async () => {
    const { store, runs, device, announce } = setUp({ stoppable: false });
    store.toggle("7", 0, lesson(1), "c", { announce: true });
    store.toggle("7", 0, lesson(1), "c");
    store.toggle("7", 0, lesson(1), "c", { announce: true });
    runs[0].finish(80);
    await flush();
    expect(store.row("7", 0).download_start).toBe(true);
    expect(announce).not.toHaveBeenCalled();
    expect(device.removed).toEqual([]);
    // The sizes tell the copies apart: 80 comes from the stopped run, 100 from the one still to
    // finish.
    expect(store.savedCopy("7", 101)?.size).toBe(80);

    // The second run completes: its copy replaces the first, which goes only now.
    runs[1].finish(100);
    await flush();
    expect(store.savedCopy("7", 101)?.where).toBe(`opfs:${runs[1].req.id}.mp4`);
    expect(device.removed).toEqual([`opfs:${runs[0].req.id}.mp4`]);
    expect(announce).toHaveBeenCalledOnce();
  });

  it("completes one row while another keeps running", async () => {
    const { store, runs } = setUp();
    store.toggle("7", 0, lesson(1), "c");
    store.toggle("7", 1, lesson(2), "c");
    expect(store.cancelTokens("7").map((e) => e.id)).toEqual([0, 1]);
    expect(runs[0].token).not.toBe(runs[1].token);
    runs[1].progress(30, 100);
    runs[0].finish();
    await flush();
    expect(store.row("7", 0).download_start).toBe(false);
    expect(store.row("7", 1)).toEqual({ download_start: true, progress: 0.3 });
  });

  it("redraws a ring at most once per interval, whatever the number of chunks", () => {
    const { store, runs, tick } = setUp();
    store.toggle("7", 0, lesson(1), "c");
    const seen = new Set<number>();
    for (let i = 1; i < 1000; i++) {
      tick(1);
      runs[0].progress(i, 1000);
      seen.add(store.row("7", 0).progress);
    }
    // The loop sends 999 reports, one per millisecond. Drawing once per interval gives at most the
    // rounded-up number of intervals, plus one for the first report; an interval of 250 ms, say,
    // would allow 4 + 1 = 5 values.
    expect(seen.size).toBeLessThanOrEqual(Math.ceil(1000 / PROGRESS_EVERY_MS) + 1);
    // Without this lower bound, a store that drew nothing at all would pass the check above.
    expect(store.row("7", 0).progress).toBeGreaterThan(0.7);
  });

  it("keeps courses apart", () => {
    const { store } = setUp();
    store.toggle("7", 0, lesson(1), "c");
    expect(store.row("8", 0).download_start).toBe(false);
    expect(store.cancelTokens("8")).toEqual([]);
  });

  it("a server without a length: the ring stays empty, and the row still completes", async () => {
    const { store, runs } = setUp();
    const onComplete = vi.fn();
    store.toggle("7", 0, lesson(1), "c", { onComplete });
    // A total of -1 means the length is unknown. Dividing by it would give a negative fraction, so
    // the row has to stay at 0.
    runs[0].progress(4096, -1);
    expect(store.row("7", 0)).toEqual({ download_start: true, progress: 0 });
    runs[0].finish();
    await flush();
    expect(store.row("7", 0).download_start).toBe(false);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("a broken transfer frees the row, files nothing and is reported", async () => {
    const { store, runs, device } = setUp();
    const onFail = vi.fn();
    const onComplete = vi.fn();
    store.toggle("7", 0, lesson(1), "c", { onFail, onComplete });
    runs[0].progress(10, 100);
    runs[0].fail(new NoRoomError());
    await flush();
    expect(store.row("7", 0).download_start).toBe(false);
    expect(store.cancelTokens("7")).toEqual([]);
    expect(onFail).toHaveBeenCalledOnce();
    // `onFail` must be handed the error itself, since `failureText` picks the message from it.
    expect(failureText(onFail.mock.calls[0][0])).toBe(NO_ROOM_TEXT);
    expect(onComplete).not.toHaveBeenCalled();
    expect(device.records.size).toBe(0);
  });

  it("a transfer that throws at once is reported as a failure", async () => {
    const { store } = setUp({
      // Throws during the call instead of returning a rejected promise, so a handler attached to
      // the promise alone would miss it and the error would escape from `toggle`.
      transfer: () => {
        throw new Error("no plugin");
      },
    });
    const onFail = vi.fn();
    store.toggle("7", 0, lesson(1), "c", { onFail });
    await flush();
    expect(onFail).toHaveBeenCalledOnce();
    expect(store.row("7", 0).download_start).toBe(false);
  });
});

describe("DownloadStore: the saved lessons", () => {
  const rec = (course: string, lesson: string, where: string, position = 0): SavedLesson => ({
    course_id: course,
    course_title: `دوره ${course}`,
    lesson_id: lesson,
    lesson_title: `درس ${lesson}`,
    position,
    size: 10,
    where,
    file_name: `درس ${lesson}.mp4`,
    saved_at: Number(lesson),
  });

  it("a new run reads the library back, dropping records whose file is gone", async () => {
    const first = setUp();
    await first.device.index.put(rec("7", "1", "opfs:a.mp4"));
    await first.device.index.put(rec("7", "2", "opfs:b.mp4", 1));
    first.device.files.delete("opfs:b.mp4");
    const again = new DownloadStore({ ...first.deps });
    await again.load();
    expect(again.savedLessons.map((s) => s.lesson_id)).toEqual(["1"]);
    // The stale record must be deleted from the device, not merely left out of the list.
    expect(first.device.records.has("7/2")).toBe(false);
    expect(await again.playable("7", "1")).toBe("blob:opfs:a.mp4");
  });

  it("another student's library is read when the student changes", async () => {
    let student = "reza";
    const { store, device } = setUp({ student: async () => student });
    await device.index.put(rec("7", "1", "opfs:a.mp4"));
    await store.load();
    expect(store.savedLessons).toHaveLength(1);
    // Emptied behind the store's back: the second `load` for the same student must keep the list
    // it has, and the third, for "sara", must read again and find nothing.
    device.records.clear();
    await store.load();
    expect(store.savedLessons).toHaveLength(1);
    student = "sara";
    await store.load();
    expect(store.savedLessons).toHaveLength(0);
  });

  it("deletes a lesson, or a whole course, with their files; other courses stay", async () => {
    const { store, device } = setUp();
    for (const r of [
      rec("7", "1", "opfs:a.mp4"),
      rec("7", "2", "opfs:b.mp4", 1),
      rec("8", "3", "opfs:c.mp4"),
    ])
      await device.index.put(r);
    await store.load();
    await store.removeLesson("7", "1");
    expect(device.removed).toEqual(["opfs:a.mp4"]);
    await store.removeCourse("7");
    // The first lesson's place appears once, so deleting the course must not try to remove a copy
    // that is already gone.
    expect(device.removed).toEqual(["opfs:a.mp4", "opfs:b.mp4"]);
    expect(store.savedLessons.map((s) => s.course_id)).toEqual(["8"]);
    expect([...device.records.keys()]).toEqual(["8/3"]);
  });

  it("a copy that vanished after the library was read is dropped when played", async () => {
    const { store, device } = setUp();
    await device.index.put(rec("7", "1", "opfs:a.mp4"));
    await store.load();
    device.files.clear();
    expect(await store.playable("7", "1")).toBeUndefined();
    expect(store.savedCopy("7", "1")).toBeUndefined();
  });
});

/**
 * No status stands for a lost line. With one, the outcome depends on it: in the tests below 503 is
 * tried again, 403 gets a renewed address, and 404 ends the download.
 */
const broken = (status?: number) => new TransferBroken("broken", status, true);

describe("DownloadStore: transfers that break off", () => {
  it("a broken line keeps the bytes, shows the row paused, and the same transfer goes on after a wait", async () => {
    const { store, runs, line, device, tick } = setUp();
    store.toggle("7", 2, lesson(3), "c", { announce: true });
    tick(PROGRESS_EVERY_MS);
    runs[0].progress(40, 100);
    runs[0].fail(broken());
    await flush();
    expect(store.phase("7", 2)).toBe("paused");
    expect(store.row("7", 2)).toEqual({ download_start: false, progress: 0.4 });
    expect(device.discarded).toEqual([]);
    // The fake keeps copies, so finding 0.4 here shows that the record was written again after the
    // report. It keeps the same id, by which the next attempt finds its bytes.
    expect(device.pendingRecs.get("7/103")).toMatchObject({ id: runs[0].req.id, progress: 0.4 });
    expect(line.waits.map((w) => w.ms)).toEqual([RETRY_AFTER_MS[0]]);

    // Broken again at once: a longer wait; then it goes on under the same id, from its bytes.
    line.waits[0].fn();
    await flush();
    runs[1].fail(broken(503));
    await flush();
    // The second run broke without any progress, so it must count as another failure in a row and
    // take the next, longer wait.
    expect(line.waits.map((w) => w.ms)).toEqual([RETRY_AFTER_MS[0], RETRY_AFTER_MS[1]]);
    line.waits[1].fn();
    await flush();
    expect(runs.map((r) => r.req.id)).toEqual([runs[0].req.id, runs[0].req.id, runs[0].req.id]);
    runs[2].finish(100);
    await flush();
    expect(store.phase("7", 2)).toBeUndefined();
    expect(store.savedCopy("7", 103)).toBeDefined();
    expect(device.pendingRecs.size).toBe(0);
  });

  it("offline, a paused transfer waits for the line rather than trying on a timer", async () => {
    const { store, runs, line } = setUp();
    store.toggle("7", 0, lesson(1), "c");
    // Set without telling the listeners, so the store has to ask `online()` for itself when the
    // wait ends.
    line.line.online = false;
    runs[0].fail(broken());
    await flush();
    // The timer fires while offline and must start nothing; the later line change is what brings
    // the second run.
    line.waits[0].fn();
    await flush();
    expect(runs).toHaveLength(1);
    line.change({ online: true });
    await flush();
    expect(runs).toHaveLength(2);
  });

  // Each case gives a name, the way the run fails, and whether a new address is asked for. All of
  // them must end alike: one message, a free row, the bytes discarded and no pending record.
  it.each([
    ["a refusal the site keeps (404)", 404, false],
    ["a full device", "noRoom", false],
    ["an expired signed address (403), renewed once", 403, true],
  ])("%s", async (_name, how, renews) => {
    const { store, runs, renew, failed, device } = setUp();
    store.toggle("7", 2, lesson(3), "c");
    runs[0].fail(how === "noRoom" ? new NoRoomError() : broken(how as number));
    await flush();
    if (renews) {
      expect(renew).toHaveBeenCalledWith("7", "103");
      expect(runs[1].req).toMatchObject({
        id: runs[0].req.id,
        url: "http://127.0.0.1/media/renewed-103.mp4",
      });
      // The new address has to be stored too, or a restart would go on with the expired one.
      expect(device.pendingRecs.get("7/103")?.url).toBe("http://127.0.0.1/media/renewed-103.mp4");
      // Refused again: no second renewal, the download ends with a message.
      runs[1].fail(broken(403));
      await flush();
      expect(renew).toHaveBeenCalledOnce();
    } else expect(renew).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    expect(store.phase("7", 2)).toBeUndefined();
    expect(store.row("7", 2).download_start).toBe(false);
    // Both runs of the 403 case share one id, so even after two attempts a single discard is
    // expected.
    expect(device.discarded).toEqual([runs[0].req.id]);
    expect(device.pendingRecs.size).toBe(0);
  });

  it("a new run takes up the transfers the last one left: a single one at once, a course's in turn", async () => {
    const first = setUp();
    first.store.toggle("7", 0, lesson(1), "c");
    first.store.downloadCourse(
      "8",
      "d",
      [1, 2, 3].map((n) => ({ position: n, lesson: lesson(n) })),
    );
    await flush();
    // The lesson started by itself does not take one of the course's `AT_ONCE` places, so it runs
    // next to a full set of queued ones.
    expect(first.runs).toHaveLength(1 + AT_ONCE);
    // The app closes: the next run reads what was kept.
    const { runs, transfer } = fakeTransfer();
    // The first store is left with its runs unsettled, as when an app closes in the middle; the
    // new one has a fresh run list and shares just the device and the line.
    const again = new DownloadStore({ ...first.deps, transfer });
    await again.load();
    await flush();
    expect(runs.map((r) => r.req.id).sort()).toEqual(
      [first.runs[0].req.id, first.runs[1].req.id, first.runs[2].req.id].sort(),
    );
    expect(again.phase("8", 3)).toBe("queued");
    expect(again.queue.map((q) => [q.course_id, q.position])).toEqual([
      ["7", 0],
      ["8", 1],
      ["8", 2],
      ["8", 3],
    ]);
  });
});

describe("DownloadStore: a whole course", () => {
  const all = (n: number) => Array.from({ length: n }, (_, i) => ({ position: i, lesson: lesson(i + 1) }));

  it("runs two at a time, skips what is saved or running, shows the total and cancels all", async () => {
    const { store, runs, device, tick } = setUp();
    store.toggle("7", 0, lesson(1), "c");
    runs[0].finish();
    await flush();
    expect(store.downloadCourse("7", "c", all(6))).toBe(5);
    // `runs` also holds the finished one: one saved lesson plus the `AT_ONCE` now running.
    // `runs[1]` is position 1 and `runs[2]` is position 2.
    expect(runs).toHaveLength(1 + AT_ONCE);
    expect([1, 2, 3, 4, 5].map((p) => store.phase("7", p))).toEqual([
      "running",
      "running",
      "queued",
      "queued",
      "queued",
    ]);
    // The total is 5 and not 6, because the lesson saved beforehand was never part of this batch.
    expect(store.batch("7")).toEqual({ total: 5, saved: 0, progress: 0, left: 5 });
    tick(PROGRESS_EVERY_MS);
    runs[1].progress(50, 100);
    runs[2].finish();
    await flush();
    // One done: the next queued one starts; the total counts the half of the running one.
    expect(runs).toHaveLength(4);
    // One lesson saved and another half done out of five: (1 + 0.5) / 5 = 0.3.
    expect(store.batch("7")).toMatchObject({ saved: 1, total: 5, progress: (1 + 0.5) / 5 });
    // Nothing is left to add: two of the six are saved, two are running and two are queued.
    expect(store.downloadCourse("7", "c", all(6))).toBe(0);

    store.cancelAll("7");
    expect(store.batch("7")).toBeUndefined();
    expect(store.queue).toEqual([]);
    expect(runs[1].token.cancelled && runs[3].token.cancelled).toBe(true);
    await flush();
    expect(device.pendingRecs.size).toBe(0);
    // Two running and two queued transfers, so the bytes of a queued one are discarded as well
    // even though it had not started.
    expect(device.discarded).toHaveLength(4);
    // Positions 0 and 2 had finished; cancelling must leave saved copies alone.
    expect(store.savedLessons).toHaveLength(2);
  });
});

describe("DownloadStore: Wi-Fi only", () => {
  it("holds transfers on mobile data, lets them go on Wi-Fi, and pauses a running one when the line turns metered", async () => {
    const { store, runs, line } = setUp();
    await store.load();
    await store.setWifiOnly(true);
    line.line.metered = true;
    store.toggle("7", 0, lesson(1), "c");
    await flush();
    expect(store.phase("7", 0)).toBe("wifi");
    expect(runs).toHaveLength(0);
    line.change({ metered: false });
    await flush();
    expect(runs).toHaveLength(1);
    expect(store.phase("7", 0)).toBe("running");

    line.change({ metered: true });
    await flush();
    expect(store.phase("7", 0)).toBe("wifi");
    // `kept` is what sets a pause apart from a stop: the run is cancelled, but its bytes stay for
    // the next one under the same id.
    expect(runs[0].token.kept).toBe(true);
    // Turned off: it goes on, on mobile data.
    await store.setWifiOnly(false);
    await flush();
    expect(runs).toHaveLength(2);
    expect(runs[1].req.id).toBe(runs[0].req.id);
  });

  it("the setting is kept for the next run", async () => {
    const { store, deps } = setUp();
    await store.setWifiOnly(true);
    const again = new DownloadStore(deps);
    await again.load();
    expect(again.settings.wifi_only).toBe(true);
  });
});

describe("DownloadStore: students", () => {
  it("another student signing in stops the former one's transfers, their bytes kept for their return", async () => {
    let student = "reza";
    const { store, runs, device, signedIn } = setUp({ student: async () => student });
    // Each student's records are their own.
    const all = device.pending.all;
    // Replaces the method on the object the store already holds. It looks at `student` on every
    // call, so after the switch "sara" sees no pending records while those of "reza" remain in the
    // map.
    device.pending.all = async () => (student === "reza" ? all() : []);
    await store.load();
    store.toggle("7", 0, lesson(1), "c");
    student = "sara";
    signedIn();
    await flush();
    await flush();
    expect(runs[0].token.kept).toBe(true);
    expect(store.queue).toEqual([]);
    expect(device.discarded).toEqual([]);
    // The record outlives the empty queue, and that is what lets the transfer go on when "reza"
    // signs in again.
    expect(device.pendingRecs.size).toBe(1);
  });

  it("a transfer another tab finished meanwhile is not fetched again", async () => {
    const first = setUp();
    first.store.toggle("7", 0, lesson(1), "c");
    first.runs[0].fail(broken());
    await flush();
    const { runs, transfer } = fakeTransfer();
    // Two stores on one device, like two tabs. The first is paused and waiting to retry; the
    // second reads the same pending record and starts a run of its own.
    const other = new DownloadStore({ ...first.deps, transfer });
    await other.load();
    await flush();
    // The other tab takes it up first and saves it.
    runs[0].finish();
    await flush();
    // The first store's wait ends after the lesson was saved elsewhere. It must check the device
    // before fetching, drop its own entry and take over the saved copy.
    first.line.waits[0].fn();
    await flush();
    await flush();
    expect(first.runs).toHaveLength(1);
    expect(first.store.phase("7", 0)).toBeUndefined();
    expect(first.store.savedCopy("7", 101)).toBeDefined();
  });
});

describe("DownloadStore: clearing", () => {
  it("removes saved lessons, running and waiting transfers and their bytes", async () => {
    const { store, runs, device } = setUp();
    store.toggle("7", 0, lesson(1), "c");
    runs[0].finish();
    await flush();
    // With lesson 1 saved, this leaves two transfers running and one queued, so `removeAll` meets
    // all three states at once.
    store.downloadCourse(
      "7",
      "c",
      [1, 2, 3].map((n) => ({ position: n, lesson: lesson(n + 1) })),
    );
    await store.removeAll();
    await flush();
    expect(store.savedLessons).toEqual([]);
    expect(store.queue).toEqual([]);
    expect(device.records.size).toBe(0);
    expect(device.pendingRecs.size).toBe(0);
    // Two running and one queued; the saved lesson's transfer had already ended and adds none.
    expect(device.discarded).toHaveLength(3);
  });
});
