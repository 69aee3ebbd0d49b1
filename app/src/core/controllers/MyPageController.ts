/** Registered for the whole run; it holds no state of its own. */
export class MyPageController {}
