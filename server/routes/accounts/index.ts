// Accounts: sign-in by password, SMS code or WeChat, registration under an upline, password recovery,
// the profile and its avatar upload, the login and trade passwords, phone and e-mail changes, and the
// upline record.
import { nameFields } from '../../envelope';
import { wechatStandIn } from '../../sandbox/wechat';
import type { RoutePlugin } from '../../schemas';
import { signInRoutes } from './sign-in';
import { registrationRoutes } from './registration';
import { profileRoutes } from './profile';
import { contactRoutes } from './contacts';
import { passwordRoutes } from './passwords';
import { uploadRoutes } from './uploads';

export const routes: RoutePlugin = async (app) => {
  nameFields(app, {
    phone: '手机号',
    username: '账号',
    password: '密码',
    password_confirm: '确认密码',
    new_password: '新密码',
    pay_password: '交易密码',
    verification_code: '验证码',
    old_verification_code: '原邮箱验证码',
    new_verification_code: '新邮箱验证码',
    nation_code: '国家区号',
    parent_id: '上级ID',
    edit_phone_token: '验证凭证',
    email: '邮箱',
    headimg: '头像',
  });

  await app.register(wechatStandIn);
  await app.register(uploadRoutes);
  for (const area of [signInRoutes, registrationRoutes, profileRoutes, contactRoutes, passwordRoutes]) await app.register(area);
};
