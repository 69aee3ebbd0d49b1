import { makeAutoObservable, observableRef } from "mobx";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, Json>;

/** The app-wide state of the home screens, filled once by start-up from the init data. */
export class HomeController {
  words: Record<string, string> | undefined = undefined;
  auth: JsonMap | undefined = undefined;
  currentTab = 0;
  homeData: JsonMap | undefined = undefined;
  slides: JsonMap[] = [];
  scrolls_menu: JsonMap[] = [];
  sort: Json[] = [];
  mahbobtarinha: JsonMap[] = [];
  shegeft_angiz: JsonMap[] = [];
  best_sell: JsonMap[] = [];
  last_posts: JsonMap[] = [];
  img_amazing_offer: string | undefined = undefined;
  colors: JsonMap | undefined = undefined;
  /** When the init answer drawn was kept on the device (opened without the site), the time it came. */
  keptAt: number | undefined = undefined;

  constructor() {
    // Only the tab index and whether the data is a kept one redraw the shell; the init data is applied
    // once and read as it is.
    makeAutoObservable(this, {
      words: observableRef,
      auth: observableRef,
      homeData: observableRef,
      slides: observableRef,
      scrolls_menu: observableRef,
      sort: observableRef,
      mahbobtarinha: observableRef,
      shegeft_angiz: observableRef,
      best_sell: observableRef,
      last_posts: observableRef,
      colors: observableRef,
    });
  }

  setKeptAt(at: number | undefined): void {
    this.keptAt = at;
  }

  setCurrentTab(i: number): void {
    this.currentTab = i;
  }
}
