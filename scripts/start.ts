// `npm start`: the client built when needed, then one process serving it and the sandbox service.
import { buildIfStale } from './build-if-stale';
import { startService } from '../server/main';

if (buildIfStale()) process.stdout.write('前端已重新构建\n');
await startService();
