// `npm start`: the client built when needed, then one process serving it and the sandbox service. A start
// that cannot build says why in one line and exits with status 1, as the service's own start does.
import { BuildFailure, buildIfStale } from './build-if-stale';
import { startService } from '../server/main';

try {
  if (buildIfStale()) process.stdout.write('前端已重新构建\n');
} catch (error) {
  if (!(error instanceof BuildFailure)) throw error;
  process.stderr.write(`启动失败：${error.message}\n`);
  process.exit(1);
}
await startService();
