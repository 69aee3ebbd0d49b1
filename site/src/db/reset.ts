import { rmSync } from "node:fs";
import { settingsFromEnv } from "../settings.js";
import { openDb } from "./index.js";

// Deletes the database file and creates a freshly seeded one.
const { dbPath } = settingsFromEnv();
for (const suffix of ["", "-wal", "-shm"]) rmSync(dbPath + suffix, { force: true });
openDb(dbPath).close();
console.log(`Fresh database: ${dbPath}`);
