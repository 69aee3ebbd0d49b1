/** What a build without its own settings is called: the demo school (the web manifest reads it too). */
export const DEFAULT_APP_TITLE = "آکادمی کسترام";

/** The key the demo site accepts, for a build without its own (the page's early init request sends it too). */
export const DEFAULT_API_KEY = "demo-key-1234";

/** Where the page leaves the init request it sends before the bundle runs, for the start-up to take. */
export const EARLY_INIT_SLOT = "__kestrumEarlyInit";
