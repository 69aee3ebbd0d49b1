import { makeAutoObservable } from "mobx";

/** Moves the front-page slider to a page; set by the carousel once it is drawn. */
export type CarouselHandle = { scrollTo(index: number): void };

export class SliderController {
  current = 0;
  carousel: CarouselHandle | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { carousel: false });
  }

  onInit(): void {
    this.current = 0;
  }

  setCurrent(i: number): void {
    this.current = i;
  }

  animateToPage(i: number): void {
    this.carousel?.scrollTo(i);
  }
}
