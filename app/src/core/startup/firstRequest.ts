// The entry point imports this module before any other, so the init request leaves while the rest of
// the bundle (the toolkit, the screens) is still being evaluated.
import { sendFirstInit } from "./firstInit";

sendFirstInit();
