// The entry point imports this module before any other, so the init request leaves while the rest of
// the bundle (the toolkit, the screens) is still being evaluated.
import { sendFirstInit } from "./initRequest";

sendFirstInit();
// The font file loads beside the init request, not after the first screen asks for it alongside its
// pictures. (Nothing is drawn in it before then; text falls back to the system font until it is in.)
void globalThis.document?.fonts?.load("1em yekan").catch(() => undefined);
