import fs from 'node:fs';
import path from 'node:path';
import { uploadsDirOf } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { databaseFileName, openDatabase } from './db/database.ts';
import { seedDemoData } from './seed.ts';

/** Drops the database and the stored photographs of the data directory and seeds the demo data afresh. */
async function reset(): Promise<void> {
  const config = loadConfig();
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(config.dataDir, databaseFileName + suffix), { force: true });
  }
  fs.rmSync(uploadsDirOf(config.dataDir), { recursive: true, force: true });
  const db = openDatabase(config.dataDir);
  try {
    await seedDemoData(db, config.demo);
  } finally {
    db.close();
  }
  console.log(`demo data seeded afresh in ${config.dataDir}`);
}

reset().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `configuration: ${error.message}` : error);
  process.exit(1);
});
