import { buildSite } from "./server.js";
import { settingsFromEnv } from "./settings.js";

const settings = settingsFromEnv();
const site = await buildSite(settings, { logger: true });
try {
  await site.app.listen({ host: settings.host, port: settings.port });
} catch (e) {
  // A port another program holds is the usual first-run trouble: one line that says what to change.
  const code = (e as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE" || code === "EACCES") {
    const why = code === "EADDRINUSE" ? "is already in use" : "may not be opened by this user";
    console.error(
      `Port ${settings.port} on ${settings.host} ${why}: start with another, e.g. SITE_PORT=8081 npm start`,
    );
    await site.app.close();
    process.exit(1);
  }
  throw e;
}
// Under `npm run dev` the client is the development server's, not a build served here.
const what = settings.clientDir ? "Demo site and client" : "Demo site (interface, media and payment page)";
console.log(`\n${what}: http://${settings.host}:${settings.port}/\n`);
