/** What a build without its own settings is called: the demo school (the web manifest reads it too). */
export const DEFAULT_APP_TITLE = "آکادمی کسترام";
