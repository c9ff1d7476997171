// The profile: reading it, the name and the avatar (from an upload of the user's), and the upline record.
import { invalid, notFound } from '../../envelope';
import { profileOf } from '../../domain/accounts';
import { takeAvatar } from '../../uploads';
import { line, T, type RoutePlugin } from '../../schemas';
import { me, ok, signedIn, text } from './fields';

function nameOf(value: string): string {
  const name = value.trim();
  if (name === '') throw invalid('请输入名称');
  if ([...name].length > 20) throw invalid('名称不能超过20个字符');
  return name;
}

/** The upload a new avatar comes from: its id as the client sends it, a number (or its digits). */
const uploadId = T.Union([T.Integer(), text(20)]);

export const profileRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/api/users', signedIn, async (request) => ({ data: profileOf(me(app, request)) }));

  app.post(
    '/api/users',
    { ...signedIn, schema: { body: T.Object({ headimg: T.Optional(uploadId), type: T.Optional(T.Integer()), username: T.Optional(line(100, { title: '名称' })) }) } },
    async (request) => {
      const user = me(app, request);
      const { headimg, username } = request.body;
      if (headimg !== undefined) {
        if (!/^\d{1,15}$/.test(String(headimg))) throw notFound('上传记录不存在');
        db.transaction(() => {
          const address = takeAvatar(db, user.id, Number(headimg));
          db.prepare('UPDATE users SET headimg = ? WHERE id = ?').run(address, user.id);
        })();
        return ok;
      }
      if (username === undefined) throw invalid('请填写要修改的资料');
      db.prepare('UPDATE users SET username = ? WHERE id = ?').run(nameOf(username), user.id);
      return ok;
    },
  );

  app.get('/api/agency/superiors', signedIn, async (request) => {
    const user = me(app, request);
    const upline = user.parent_id
      ? (db.prepare('SELECT username, phone FROM users WHERE id = ?').get(user.parent_id) as { username: string; phone: string } | undefined)
      : undefined;
    return { data: { username: upline?.username ?? '', phone: upline?.phone ?? '' } };
  });
};
