// Starts the sandbox service with its demo world; in `npm start` it also serves the built client. A start
// that fails (a database it cannot open, a port in use, a bad setting) prints one line saying what is
// wrong and what to do, and exits with status 1.
import fs from 'node:fs';
import { buildApp } from './app';
import { openDatabase, type Db } from './db/index';
import { demoAccounts } from './db/seed/people';
import { loggerOptions } from './logger';
import { readSettings, SettingError, type Settings } from './settings';

const LEVEL_LETTERS = ['普通会员', 'E级代理', 'D级代理', 'C级代理', 'B级代理', 'A级代理'];

interface StartFailure extends Error {
  code?: string;
  path?: string;
  syscall?: string;
}

/** The one line a failed start prints: what is wrong and what to do. */
export function startFailure(error: StartFailure, settings: Pick<Settings, 'db' | 'port' | 'host'> | null): string {
  if (error instanceof SettingError) return `启动失败：${error.message}`;
  const db = settings?.db ?? '';
  switch (error.code) {
    case 'EADDRINUSE':
      return `启动失败：端口 ${settings?.port} 已被占用。请停止占用该端口的程序，或用 PORT=其他端口 启动`;
    case 'EADDRNOTAVAIL':
      return `启动失败：本机没有地址 ${settings?.host}。请检查 HOST 设置`;
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
      return `启动失败：数据库 ${db} 是只读的。请给它（和它所在的目录）写权限，或用 SANDBOX_DB 指定可写的位置`;
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return `启动失败：数据库 ${db} 已损坏或不是 SQLite 数据库。请删除或移走它（重启后会重建演示数据），或用 SANDBOX_DB 指定其他文件`;
    case 'SQLITE_CANTOPEN':
      return `启动失败：无法打开数据库 ${db}。请检查路径和权限，或用 SANDBOX_DB 指定其他文件`;
    case 'EACCES':
    case 'EPERM':
      return error.syscall === 'listen'
        ? `启动失败：没有权限使用端口 ${settings?.port}。请用 PORT=1024 以上的端口启动`
        : `启动失败：没有权限写入 ${error.path ?? db}。请修改权限，或用 SANDBOX_DB / SANDBOX_FILES 指定可写的位置`;
    case 'EEXIST':
    case 'ENOTDIR':
    case 'ENOENT':
    case 'EROFS':
      return `启动失败：无法创建 ${error.path ?? db}（${error.code}）。请检查 SANDBOX_DB / SANDBOX_FILES 的路径`;
    default:
      return `启动失败：${error.message.split('\n')[0]}`;
  }
}

/** Fails with SQLITE_READONLY now rather than on the first change, for a database opened read-only. */
function assertWritable(db: Db): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  db.pragma(`user_version = ${version}`);
}

export async function startService(): Promise<void> {
  let settings: Settings | null = null;
  try {
    settings = readSettings();
    await start(settings);
  } catch (error) {
    process.stderr.write(startFailure(error as StartFailure, settings) + '\n');
    process.exit(1);
  }
}

async function start(settings: Settings): Promise<void> {
  const config = {
    control: settings.control,
    filesDir: settings.filesDir,
    demoPassword: settings.demoPassword,
    demoPayPassword: settings.demoPayPassword,
    ...(settings.publicUrl ? { publicUrl: settings.publicUrl } : {}),
  };
  fs.mkdirSync(settings.filesDir, { recursive: true });
  const now = settings.now ?? undefined;
  const db = openDatabase(settings.db, { ...config, now });
  assertWritable(db);
  const clientDir = settings.clientDir && fs.existsSync(settings.clientDir) ? settings.clientDir : null;
  const app = await buildApp({
    db,
    config,
    now,
    clientDir,
    logger: loggerOptions(process.env.LOG_LEVEL ?? 'warn'),
    printCodes: true,
  });
  const address = await app.listen({ port: settings.port, host: settings.host }).catch(async (error: unknown) => {
    await app.close();
    db.close();
    throw error;
  });

  const lines = [
    '',
    `Tovana商城 沙箱服务已启动：${address}${clientDir ? '/pages/new_index' : '（未找到前端构建，只提供接口）'}`,
    `数据库：${settings.db}`,
    `演示账号（登录密码 ${settings.demoPassword}，交易密码 ${settings.demoPayPassword}）：`,
    ...demoAccounts.map((a) => `  ${a.phone}  ${LEVEL_LETTERS[a.level_id]}  ID ${a.id}`),
    `短信与邮件验证码：打印在本控制台${settings.control ? `，也可从 ${address}/sandbox/outbox?to=手机号 读取` : ''}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  const stop = (): void => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) await startService();
