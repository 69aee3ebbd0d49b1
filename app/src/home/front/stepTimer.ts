/**
 * The slider's timer: a step every `delay` milliseconds while it plays. Stopped, it forgets the time
 * already waited; started again, it waits the whole delay. While the page is hidden it does not run,
 * and it comes back on its own when the page is shown if it was playing when it was hidden.
 */
export class StepTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private playing = false;
  private playWhenShown = false;

  constructor(
    private readonly delay: number,
    /** Makes a step; the milliseconds to the next one when they differ from `delay`. */
    private readonly step: () => number | undefined,
    private readonly showState: (playing: boolean) => void,
  ) {
    document.addEventListener("visibilitychange", this.onVisibility);
  }

  isPlaying(): boolean {
    return this.playing;
  }

  play(delay = this.delay): void {
    if (document.visibilityState === "hidden") {
      this.playWhenShown = true;
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(this.tick, delay);
    if (!this.playing) {
      this.playing = true;
      this.showState(true);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.playing) {
      this.playing = false;
      this.showState(false);
    }
  }

  destroy(): void {
    document.removeEventListener("visibilitychange", this.onVisibility);
    clearTimeout(this.timer);
    this.playing = false;
  }

  private readonly tick = () => {
    const next = this.step();
    if (this.playing) this.play(next);
  };

  private readonly onVisibility = () => {
    if (document.visibilityState === "hidden") {
      this.playWhenShown = this.playing;
      this.stop();
    } else if (this.playWhenShown) {
      this.play();
    }
  };
}
