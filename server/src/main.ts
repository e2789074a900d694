import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { seedDemoContent } from './db/seed.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const db = await openDatabase(config);
  if (config.demoContent) await seedDemoContent(db, config);
  const app = await buildApp({ config, db });
  app.addHook('onClose', async () => db.destroy());

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: shutting down`);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Quorvane教育 is running at ${address} (API under ${address}${config.apiPrefix}, database: ${config.databaseKind})`);
}

main().catch((error) => {
  console.error('start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
