import { open } from "node:fs/promises";
import { join } from "node:path";
import { nowSec } from "../lib/codes.js";
import type { RouteModule } from "../lib/context.js";
import { checkSignedMedia, lessonsDir, PAID_PREFIX } from "../lib/mediaLinks.js";

const refusals = {
  bad: "دسترسی به این ویدئو مجاز نیست",
  expired: "نشانی این ویدئو منقضی شده است؛ جلسه را دوباره باز کنید",
  gone: "دسترسی شما به این ویدئو دیگر برقرار نیست",
  signedOut: "از حساب کاربری خارج شده‌اید؛ دوباره وارد شوید و جلسه را باز کنید",
};

/**
 * GET /media/lessons/<file>?u=&k=&e=&s=: a paid lesson video, for the student its address was signed
 * for, until its expiry, only while the session that asked for it lives (a sign-out ends its addresses)
 * and while that student may still watch a lesson with this file (owns its course, or the lesson is
 * free). Range requests work as for every other video.
 */
export const mediaRoutes: RouteModule = (app, { settings, catalogue, sessions }) => {
  app.get(`${PAID_PREFIX}:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const refuse = (code: number, message: string) =>
      reply.code(code).send({ status: false, message, data: null });
    if (!/^[\w-]{1,100}\.mp4$/.test(name)) return refuse(404, "آدرس پیدا نشد");
    const path = `${PAID_PREFIX}${name}`;
    const now = nowSec();
    const check = checkSignedMedia(settings.mediaSecret, path, req.query as Record<string, unknown>, now);
    if ("refused" in check) return refuse(403, refusals[check.refused]);
    if (check.student !== 0 && !sessions.lives(check.student, check.session))
      return refuse(403, refusals.signedOut);
    if (!catalogue.mayWatch(path, check.student)) return refuse(403, refusals.gone);
    const expires = Number((req.query as Record<string, string>).e);
    reply.header("cache-control", `private, max-age=${Math.max(0, expires - now)}`);
    const range = req.headers.range;
    if (settings.mediaCutAfterBytes > 0 && (range === undefined || /^bytes=0-/.test(range))) {
      // Test aid: the whole file is announced, part of it sent, and the line cut.
      const file = await open(join(lessonsDir, name)).catch(() => undefined);
      if (!file) return refuse(404, "آدرس پیدا نشد");
      const { size } = await file.stat();
      const head = Buffer.alloc(Math.min(settings.mediaCutAfterBytes, size));
      await file.read(head, 0, head.length, 0);
      await file.close();
      reply.hijack();
      reply.raw.writeHead(200, { "content-type": "video/mp4", "content-length": String(size) });
      // The line breaks a moment after the bytes went, as a lost connection does mid-file (a browser drops
      // bytes it has not handed on yet when the line breaks at once).
      reply.raw.write(head, () => setTimeout(() => reply.raw.destroy(), 300));
      return reply;
    }
    return reply.sendFile(name, lessonsDir, { cacheControl: false });
  });
};
