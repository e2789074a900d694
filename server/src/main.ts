/*
 * Starts the server, either as one process that serves by itself or as a primary that forks
 * workers and takes no requests. A forked worker runs this module again from the top, so it reads
 * the settings anew and ends up in `serve`. Seeding is done before the first fork, so workers skip
 * it.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { seedDemoContent } from './db/seed.js';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      // Exit code 2 marks bad settings, apart from the 1 of a failed start; other errors are
      // rethrown with their stack.
      process.exit(2);
    }
    throw error;
  }
}

/** One serving process: opens the database, builds the app, listens (worker processes share the port). */
async function serve(config: Config, prepare: boolean): Promise<void> {
  const db = await openDatabase(config);
  if (prepare && config.demoContent) await seedDemoContent(db, config);
  const app = await buildApp({ config, db });
  // Tied to closing the app, so the signal handlers below release the database through
  // `app.close()` before exiting.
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
  if (!cluster.isWorker) {
    console.log(`Quorvane教育 is running at ${address} (API under ${address}${config.apiPrefix}, database: ${config.databaseKind})`);
  }
}

// Several processes only on PostgreSQL (the settings refuse more on SQLite): the first one migrates and seeds,
// then starts the workers, and starts a new one when one dies.
async function supervise(config: Config): Promise<void> {
  const db = await openDatabase(config);
  if (config.demoContent) await seedDemoContent(db, config);
  // The primary needs the database only to prepare it; each worker opens its own.
  await db.destroy();
  let stopping = false;
  for (let i = 0; i < config.workers; i++) cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    console.error(`worker ${worker.process.pid} ended (${code}); starting another`);
    cluster.fork();
  });
  cluster.once('listening', (_worker, address) => {
    const url = `http://${address.address ?? config.host}:${address.port}`;
    console.log(
      `Quorvane教育 is running at ${url} with ${config.workers} processes (API under ${url}${config.apiPrefix}, database: ${config.databaseKind})`,
    );
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Set before the kills, or the exit handler above would replace each worker being stopped.
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
      // Bounds the wait for workers to 5 s; unref keeps the timer itself from holding the process
      // open.
      setTimeout(() => process.exit(0), 5000).unref();
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
    });
  }
}

const config = readConfig();
/**
 * With `workers` 4 the primary supervises and its forks get `prepare` false; with 1 the sole
 * process serves and seeds.
 */
const run = cluster.isPrimary && config.workers > 1 ? supervise(config) : serve(config, !cluster.isWorker);
run.catch((error) => {
  console.error('start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
