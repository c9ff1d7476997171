// `npm run reset`: builds the demo world again in the configured database.
import { openDatabase, resetDatabase } from './db/index';
import { readSettings } from './settings';

const settings = readSettings();
const options = { demoPassword: settings.demoPassword, demoPayPassword: settings.demoPayPassword, now: settings.now ?? undefined };
const db = openDatabase(settings.db, options);
resetDatabase(db, options);
db.close();
process.stdout.write(`演示数据已重建：${settings.db}\n`);
