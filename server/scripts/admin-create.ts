// Creates a 管理员 of the school's console and prints a one-time password, to be changed at the first sign-in.
//   npm run admin:create -- NAME
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { createFirstAdmin } from '../src/modules/staff/index.js';

const name = process.argv[2]?.trim();
if (!name || !/^[A-Za-z0-9_.-]{3,32}$/.test(name)) {
  console.error('usage: npm run admin:create -- NAME   (3–32 letters, digits, "_", "-" or ".")');
  process.exit(2);
}
const config = loadConfig(process.env);
const db = await openDatabase(config);
try {
  const password = await createFirstAdmin(db, name, name);
  console.log(`管理员 ${name} 已创建。一次性密码（只显示这一次，首次登录后须修改）：`);
  console.log(password);
} catch (error) {
  console.error(error instanceof Error && 'msg' in error ? String((error as { msg: string }).msg) : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
