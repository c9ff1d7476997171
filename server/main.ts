// Starts the sandbox service with its demo world; in `npm start` it also serves the built client.
import fs from 'node:fs';
import { buildApp } from './app';
import { openDatabase } from './db/index';
import { demoAccounts } from './db/seed/people';
import { loggerOptions } from './logger';
import { readSettings } from './settings';

const LEVEL_LETTERS = ['普通会员', 'E级代理', 'D级代理', 'C级代理', 'B级代理', 'A级代理'];

export async function startService(): Promise<void> {
  const settings = readSettings();
  const config = {
    control: settings.control,
    filesDir: settings.filesDir,
    demoPassword: settings.demoPassword,
    demoPayPassword: settings.demoPayPassword,
  };
  fs.mkdirSync(settings.filesDir, { recursive: true });
  const now = settings.now ?? undefined;
  const db = openDatabase(settings.db, { ...config, now });
  const clientDir = settings.clientDir && fs.existsSync(settings.clientDir) ? settings.clientDir : null;
  const app = await buildApp({
    db,
    config,
    now,
    clientDir,
    logger: loggerOptions(process.env.LOG_LEVEL ?? 'warn'),
    printCodes: true,
  });
  const address = await app.listen({ port: settings.port, host: settings.host });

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
