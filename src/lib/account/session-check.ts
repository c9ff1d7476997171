// The check that ends every sign-in and registration: what does the token stand for now?
import { closeCurrentTo } from '@/host/navigation';
import { emitBus } from '@/lib/bus';
import { tools } from '@/lib/tools';
import { sessionReport } from '@/api/session';

/**
 * Signed in: the report is stored as `userInfo`, the open tabs reload and the tab host takes the page's
 * place. A WeChat authorisation without an account: the toast, then `onWechatOnly`. A guest: nothing.
 */
export function sessionCheck(onWechatOnly: () => void): void {
  void sessionReport({}, {
    successFun: (res) => {
      const report = res.data ?? {};
      const isUser = Number(report.is_user) === 1;
      if (!isUser && Number(report.is_wechat_auth) === 1) {
        tools.alert.toast('该微信号未绑定账号');
        onWechatOnly();
        return;
      }
      if (!isUser) return;
      tools.cache.set('userInfo', report);
      emitBus('update', { msg: '页面更新' });
      closeCurrentTo('/pages/new_index');
    },
  });
}
