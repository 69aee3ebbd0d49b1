import { makeAutoObservable, observableRef } from "mobx";
import type { ReactNode } from "react";
import type { LessonRef } from "../progress/lessonProgress";
import { playerWanted } from "./playerWanted";
import type { VideoPlayerHandle } from "./VideoPlayer";

/** What the lesson player plays: the lesson, its address, and how to ask for the address again. */
export interface LessonMedia {
  lesson: LessonRef;
  src: string;
  /** Asks the site for the lesson's record once more (its signed address expired). */
  renew?: () => Promise<string | undefined>;
}

const sameLesson = (a: LessonRef, b: LessonRef) =>
  String(a.course) === String(b.course) && String(a.lesson) === String(b.lesson);

/**
 * The one lesson player of the run. Its video element lives above the screens (drawn by the player
 * host), so picture in picture and the sound go on through Back and from one lesson to the next. The
 * lesson screen lends it a place (`attach`); when the screen goes while the lesson plays, the player
 * shrinks to the mini player at the bottom until the student taps it (back to the lesson) or closes it.
 */
export class LessonPlayer {
  media: LessonMedia | undefined = undefined;
  /** The lesson starts by itself once it can (the countdown ran out). */
  autoPlay = false;
  /** Where the lesson screen shows the video; none while no lesson screen is in view. */
  slot: HTMLElement | undefined = undefined;
  /** Shown at the bottom while no screen shows the video. */
  mini = false;
  playing = false;
  /** The current address can draw its first frame. */
  ready = false;
  /** The current address cannot be played (the screen shows the still picture and says so). */
  failed = false;
  /** Drawn over the video: the countdown to the next lesson. */
  overlay: ReactNode = null;
  onEnded: (() => void) | undefined = undefined;
  handle: VideoPlayerHandle | null = null;

  constructor() {
    makeAutoObservable(this, {
      media: observableRef,
      slot: observableRef,
      overlay: observableRef,
      onEnded: false,
      handle: false,
    });
  }

  /**
   * Plays a lesson's video. The lesson already in the player goes on as it is (a refresh, the screen
   * shown again, the mini player tapped): its address is kept while it plays.
   */
  load(media: LessonMedia, autoPlay = false): void {
    playerWanted.set();
    const cur = this.media;
    if (cur && cur.src !== "" && !this.failed && sameLesson(cur.lesson, media.lesson)) {
      this.media = { ...media, src: cur.src };
      if (autoPlay) this.handle?.play();
      return;
    }
    this.media = media;
    this.autoPlay = autoPlay;
    this.ready = false;
    this.failed = false;
  }

  /** The screen moves to another lesson: the video stops and waits for the next address. */
  prepareNext(): void {
    this.handle?.pause();
    this.ready = false;
    this.overlay = null;
  }

  isShowing(lesson: LessonRef): boolean {
    return !!this.media && sameLesson(this.media.lesson, lesson);
  }

  attach(slot: HTMLElement): void {
    this.slot = slot;
    this.mini = false;
  }

  /** The screen's place is gone: a playing lesson goes on in the mini player; a paused one stops. */
  detach(slot: HTMLElement): void {
    if (this.slot !== slot) return;
    this.slot = undefined;
    this.overlay = null;
    this.onEnded = undefined;
    if (this.playing && this.media) this.mini = true;
    else this.stop();
  }

  /** Stops the lesson and empties the element (the mini player's close). */
  stop(): void {
    this.handle?.release();
    this.media = undefined;
    this.mini = false;
    this.playing = false;
    this.ready = false;
    this.failed = false;
    this.overlay = null;
    this.onEnded = undefined;
  }

  setOverlay(overlay: ReactNode, onEnded: (() => void) | undefined): void {
    this.overlay = overlay;
    this.onEnded = onEnded;
  }

  setPlaying(p: boolean): void {
    this.playing = p;
  }

  setReady(): void {
    this.ready = true;
  }

  setFailed(): void {
    this.failed = true;
  }
}

export const lessonPlayer = new LessonPlayer();
