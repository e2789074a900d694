// Loads courses, chapters and questions from an XLSX or CSV file into the configured database:
//   npm run import -- FILE [--images DIR] [--dry-run]
// Pictures are taken from DIR, by default the folder "images" beside FILE. Exit code 1 when rows are bad (nothing
// is written then), 2 when the command itself cannot run.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { ConfigError, loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { createContentImportService, reportLines } from '../src/modules/content-import/index.js';

const USAGE = '用法：npm run import -- 文件.xlsx|文件.csv [--images 图片文件夹] [--dry-run]';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function parseArgs(args: string[]) {
  let file: string | undefined;
  let images: string | undefined;
  let dryRun = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--images') images = args[++i] ?? fail(USAGE);
    else if (arg.startsWith('--images=')) images = arg.slice('--images='.length);
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg.startsWith('-') || file !== undefined) fail(`无法识别的参数 ${arg}\n${USAGE}`);
    else file = arg;
  }
  if (!file) fail(USAGE);
  return { file, images, dryRun };
}

// npm runs the script in the server folder; paths are meant from where the command was typed
const cwd = process.env.INIT_CWD ?? process.cwd();
const args = parseArgs(process.argv.slice(2));
const file = resolve(cwd, args.file);
if (!existsSync(file) || !statSync(file).isFile()) fail(`找不到文件 ${file}`);
const imagesDir = resolve(cwd, args.images ?? resolve(dirname(file), 'images'));
if (args.images !== undefined && !existsSync(imagesDir)) fail(`找不到图片文件夹 ${imagesDir}`);

let config;
try {
  config = loadConfig();
} catch (error) {
  fail(error instanceof ConfigError ? error.message : String(error));
}

const db = await openDatabase(config);
try {
  const service = createContentImportService(db, { mediaDir: config.media.dir });
  const report = await service.importFile({
    content: readFileSync(file),
    imagesDir: existsSync(imagesDir) ? imagesDir : undefined,
    dryRun: args.dryRun,
  });
  for (const line of reportLines(report)) console.log(line);
  process.exitCode = report.problems.length > 0 ? 1 : 0;
} catch (error) {
  console.error(`导入失败：${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
} finally {
  await db.destroy();
}
