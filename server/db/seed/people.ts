// The demo accounts: an ordinary member and one agent per level, A at the top of one upline chain.
import { hashDigestSync, md5 } from '../../passwords';
import { wechatIdentity } from './wechat-identities';
import type { SeedContext } from './index';

export interface DemoAccount {
  id: number;
  phone: string;
  username: string;
  level_id: number;
  parent_id: number | null;
  balance: number;
  headimg: string;
  email: string;
  /** Name of the stand-in WeChat account bound to it, if any. */
  wechat: string | null;
}

// Level 5 is A, the highest; the ordinary member (level 0) sits under the E agent. The member and the E
// agent have no e-mail yet, so the e-mail screen offers them to bind a first address.
export const demoAccounts: DemoAccount[] = [
  { id: 10001, phone: '13800000005', username: '王总监', level_id: 5, parent_id: null, balance: 5_000_000, headimg: '/files/demo/avatars/a1.webp', email: 'wangzj@tovana.cn', wechat: 'wang' },
  { id: 10002, phone: '13800000004', username: '李经理', level_id: 4, parent_id: 10001, balance: 2_000_000, headimg: '/files/demo/avatars/a2.webp', email: 'lijl@tovana.cn', wechat: null },
  { id: 10003, phone: '13800000003', username: '张店长', level_id: 3, parent_id: 10002, balance: 1_000_000, headimg: '/files/demo/avatars/a3.webp', email: 'zhangdz@tovana.cn', wechat: null },
  { id: 10004, phone: '13800000002', username: '赵小美', level_id: 2, parent_id: 10003, balance: 500_000, headimg: '/files/demo/avatars/a4.webp', email: 'zhaoxm@qq.com', wechat: null },
  { id: 10005, phone: '13800000001', username: '陈晓', level_id: 1, parent_id: 10004, balance: 300_000, headimg: '/files/demo/avatars/a5.webp', email: '', wechat: null },
  { id: 10006, phone: '13800000000', username: '刘会员', level_id: 0, parent_id: 10005, balance: 100_000, headimg: '/files/demo/avatars/a6.webp', email: '', wechat: null },
];

// scrypt is slow on purpose; the demo accounts share one hash per password within a process.
const hashCache = new Map<string, string>();
function demoHash(password: string): string {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashDigestSync(md5(password));
    hashCache.set(password, hash);
  }
  return hash;
}

export function seedPeople({ db, options, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO users (id, phone, username, password_hash, pay_password_hash, level_id, parent_id, balance, headimg, email, wechat_openid, created_at)
     VALUES (@id, @phone, @username, @password_hash, @pay_password_hash, @level_id, @parent_id, @balance, @headimg, @email, @wechat_openid, @created_at)`,
  );
  for (const { wechat, ...account } of demoAccounts) {
    insert.run({
      ...account,
      password_hash: demoHash(options.demoPassword),
      pay_password_hash: demoHash(options.demoPayPassword),
      wechat_openid: wechat ? wechatIdentity(wechat).openid : null,
      created_at: now - 86400 * 90,
    });
  }
}
