import { buildSite } from "./server.js";
import { settingsFromEnv } from "./settings.js";

const settings = settingsFromEnv();
const site = await buildSite(settings, { logger: true });
await site.app.listen({ host: settings.host, port: settings.port });
// Under `npm run dev` the client is the development server's, not a build served here.
const what = settings.clientDir ? "Demo site and client" : "Demo site (interface, media and payment page)";
console.log(`\n${what}: http://${settings.host}:${settings.port}/\n`);
