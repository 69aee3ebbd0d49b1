import { buildSite } from "./server.js";
import { settingsFromEnv } from "./settings.js";

const settings = settingsFromEnv();
const site = await buildSite(settings, { logger: true });
await site.app.listen({ host: settings.host, port: settings.port });
console.log(`\nDemo site and client: http://${settings.host}:${settings.port}/\n`);
