/*
 * Checks that secrets stay out of the service log, at two levels. A table runs redactUrl alone on
 * single URLs; then a whole app on an in-memory database logs into an array while requests carry a
 * token, a code in the query and secrets in the body, and the joined lines are searched for each
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase } from './db/index';
import { loggerOptions, redactUrl } from './logger';

describe('service log', () => {
  it.each([
    ['/api/wechat/auth?type=app&code=SECRET1&state=x', '/api/wechat/auth?type=app&code=[redacted]&state=x'],
    ['/api/x?verification_code=123456&page=2', '/api/x?verification_code=[redacted]&page=2'],
    ['/api/x?pay_password=abc', '/api/x?pay_password=[redacted]'],
    ['/api/goods?page=1', '/api/goods?page=1'],
  ])('masks %s', (url, logged) => expect(redactUrl(url)).toBe(logged));

  it('holds no token, password or code of a request', async () => {
    const lines: string[] = [];
    const config = { control: false, filesDir: '/tmp', demoPassword: '123456', demoPayPassword: '123456' };
    const db = openDatabase(':memory:', config);
    const app = await buildApp({ db, config, logger: loggerOptions('info', { write: (line) => lines.push(line) }) });
    const token = (await app.inject({ method: 'GET', url: '/api/init' })).json().token as string;
    await app.inject({
      method: 'POST',
      url: '/api/nowhere?code=654321',
      headers: { authorization: token },
      payload: { password: 'e10adc3949ba59abbe56e057f20f883e', verification_code: '112233' },
    });
    await app.close();
    const log = lines.join('\n');
    // Proves that the request was logged at all; on an empty log the checks below would pass
    // without testing anything.
    expect(log).toContain('/api/nowhere');
    for (const secret of [token, '654321', 'e10adc3949ba59abbe56e057f20f883e', '112233']) expect(log).not.toContain(secret);
  });
});
