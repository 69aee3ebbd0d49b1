import type { RouteModule } from "../lib/context.js";

/** Loopback addresses, as Node reports them (IPv4, IPv6 and IPv4 mapped into IPv6). */
export const isLoopback = (ip: string | undefined) =>
  !!ip && (/^127\./.test(ip) || ip === "::1" || /^::ffff:127\./.test(ip));

/**
 * GET /dev/outbox?to=<username>: the newest one-time code sent to a username, for development
 * and browser tests, which have no phone to receive the SMS. Absent unless the site is told to
 * offer it, and even then answered only to a client on this machine: anyone who can read it can
 * take any account.
 */
export const devRoutes: RouteModule = (app, ctx) => {
  app.get("/dev/outbox", async (req, reply) => {
    if (!ctx.settings.outboxRoute || !isLoopback(req.socket.remoteAddress)) {
      return reply.code(404).send({ status: false, message: "آدرس پیدا نشد", data: null });
    }
    const to = (req.query as Record<string, unknown>).to;
    const msg = typeof to === "string" ? ctx.outbox.latest(to) : undefined;
    if (!msg)
      return reply.code(404).send({ status: false, message: "پیامی برای این نام کاربری نیست", data: null });
    return { to: msg.to, code: msg.code, purpose: msg.purpose };
  });
};
