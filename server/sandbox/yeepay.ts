// The sandbox's stand-in for the Yeepay cashier: the page the app shows in its embedded browser. It
// confirms or cancels a pay intent; every page it serves tells its title to the embedding window, and
// the page after a confirmed payment is titled "支付完成". Its address is built on the service's public
// base URL (SANDBOX_PUBLIC_URL, else the address it listens on), never on a Host header; confirming or
// cancelling answers only where the control API would.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/index';
import { refusalOf } from '../envelope';
import { choice, T, type RoutePlugin } from '../schemas';
import { assertStandInReachable } from './control';
import { cancelIntent, confirmIntent, findIntent, paymentOf, type IntentRow, type Payment } from '../domain/pay-intents';

/** The origin the service is reached at: the configured public base URL, else the address it listens on. */
export function publicOrigin(app: FastifyInstance): string {
  // The configured URL wins and is returned as it stands; the listening socket is not consulted
  // then.
  if (app.config.publicUrl) return app.config.publicUrl;
  const address = app.server.address();
  // The server has no address object before it listens, and a plain string when it listens on a
  // pipe or Unix socket. Neither gives a port, so the loopback origin goes out without one.
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  // A wildcard address says where to listen, not where to connect, so the loopback address takes
  // its place and the port is kept.
  const any = address.address === '0.0.0.0' || address.address === '::';
  // An IPv6 literal needs brackets in a URL, or its colons would run into the one before the port:
  // ::1 becomes [::1].
  const host = any ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** The address of the cashier page of a payment. */
export function cashierAddress(app: FastifyInstance, reference: string): string {
  // The path starts with a slash, so it replaces a path in the base URL rather than being appended
  // to it.
  const url = new URL('/sandbox/yeepay/pay', publicOrigin(app));
  url.searchParams.set('ref', reference);
  return url.href;
}

const PAID_TITLE = '支付完成';

/**
 * Works in a single pass, so the ampersand of an entity just written is not escaped again. Quotes
 * are covered too, because values also land inside double-quoted attributes.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Turns fen into yuan with two decimals: 12345 gives 123.45 and 500 gives 5.00.
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2);

const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f2f4f8;color:#1f2533;font:15px/1.5 'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif}
.bar{display:flex;align-items:center;gap:8px;padding:14px 16px;background:#fff;border-bottom:1px solid #e6e9f0;font-weight:600}
.logo{display:inline-flex;align-items:center;justify-content:center;width:26px;height:26px;border-radius:7px;background:#2a5ff0;color:#fff;font-size:14px}
.bar small{margin-left:auto;color:#5f6b80;font-weight:400;font-size:12px}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:20px 16px;box-shadow:0 1px 2px rgba(20,30,60,.06)}
.merchant{margin:0;text-align:center;color:#5b6477;font-size:14px}
.amount{margin:6px 0 18px;text-align:center;font-size:34px;font-weight:600;font-variant-numeric:tabular-nums}
.amount span{font-size:20px;margin-right:2px}
dl{margin:0;border-top:1px solid #eef0f5}
dl div{display:flex;justify-content:space-between;gap:12px;padding:11px 0;border-bottom:1px solid #eef0f5;font-size:14px}
dt{color:#5f6b80}
dd{margin:0;text-align:right;word-break:break-all}
form{margin:0}
button{display:block;width:100%;min-height:46px;margin-top:14px;border:0;border-radius:23px;font:inherit;font-size:16px;cursor:pointer}
.pay{margin-top:22px;background:#2a5ff0;color:#fff}
.pay:disabled{opacity:.6}
.cancel{background:#fff;color:#5b6477;border:1px solid #d9dde6}
.result{text-align:center;padding:36px 16px 28px}
.mark{display:inline-flex;align-items:center;justify-content:center;width:64px;height:64px;border-radius:50%;font-size:34px;color:#fff}
.ok{background:#1fb57a}.off{background:#a3abbd}
.result h1{margin:14px 0 6px;font-size:20px}
.result p{margin:0;color:#5b6477;font-size:14px}
.note{margin:14px 4px 0;color:#5f6b80;font-size:12px;text-align:center}
`;

// Tells the embedding app the page's title; the page is framed with an opaque origin, so any origin.
const TELL_TITLE = "parent.postMessage({type:'title',title:document.title},'*');";
/**
 * Submitting either form disables the buttons of both, so a double click, or a cancel right after
 * a pay, sends one request. The action travels in a hidden input; disabling the buttons does not
 * drop it from the form.
 */
const ONE_SUBMIT = "document.querySelectorAll('form').forEach(function(f){f.addEventListener('submit',function(){document.querySelectorAll('button').forEach(function(b){b.disabled=true})})});";

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape the values
 * they put into it. The scripts stand at the end because they look up the forms, which must
 * already be parsed.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body><div class="bar"><span class="logo">易</span>易宝支付 · 收银台<small>沙箱环境</small></div>
<main>${body}</main><script>${ONE_SUBMIT}${TELL_TITLE}</script></body></html>`;
}

/**
 * An intent of another channel counts as absent, so a WeChat Pay or Alipay reference gets the same
 * "not found" page as an unknown one. Undefined is accepted so that the result of findIntent can
 * be passed straight in.
 */
function payment(intent: IntentRow | undefined, db: Db): Payment | undefined {
  return intent && intent.channel === 'yeepay' ? paymentOf(db, intent) : undefined;
}

/**
 * The wallet's recharge route creates its intents with a null order id; that null is what tells a
 * top-up from an order here.
 */
const isRecharge = (p: Payment): boolean => p.order_id === null;

function subject(p: Payment): string {
  return isRecharge(p) ? '<div><dt>付款用途</dt><dd>钱包余额充值</dd></div>' : `<div><dt>订单编号</dt><dd>${escape(p.order_sn)}</dd></div>`;
}

/**
 * Both forms post to the same address and differ only in the hidden action, pay or cancel, which
 * the POST route branches on.
 */
function cashier(p: Payment): string {
  const ref = escape(p.reference);
  return page(
    '易宝支付收银台',
    `<section class="card">
<p class="merchant">Tovana商城</p>
<p class="amount"><span>¥</span>${yuan(p.amount)}</p>
<dl>${subject(p)}<div><dt>支付方式</dt><dd>易宝快捷支付</dd></div></dl>
<form method="post" action="/sandbox/yeepay/pay"><input type="hidden" name="ref" value="${ref}"><input type="hidden" name="action" value="pay"><button class="pay" type="submit">确认支付</button></form>
<form method="post" action="/sandbox/yeepay/pay"><input type="hidden" name="ref" value="${ref}"><input type="hidden" name="action" value="cancel"><button class="cancel" type="submit">取消</button></form>
</section><p class="note">这是沙箱收银台，不会产生真实扣款</p>`,
  );
}

/**
 * Shown right after a confirmation and again when a paid reference is reopened, so a reload does
 * not offer the pay button a second time.
 */
function paid(p: Payment): string {
  return page(
    PAID_TITLE,
    `<section class="card result"><span class="mark ok">✓</span><h1>支付成功</h1>
${isRecharge(p) ? `<p>¥${yuan(p.amount)} · 钱包余额充值</p><p>正在返回钱包</p>` : `<p>¥${yuan(p.amount)} · 订单 ${escape(p.order_sn)}</p><p>正在返回商城查看订单</p>`}</section>`,
  );
}

/**
 * Takes plain text, not markup. The heading is escaped here and page() escapes the same title for
 * its own use, so passing an already escaped title would show the entities.
 */
function stopped(title: string, text: string): string {
  return page(title, `<section class="card result"><span class="mark off">!</span><h1>${escape(title)}</h1><p>${escape(text)}</p></section>`);
}

/** A payment that will not be made; the order may still be paid later only while it is unpaid. */
function cancelled(p: Payment): string {
  // A top-up has no order, so it is settled before order_status is looked at.
  if (isRecharge(p)) return stopped('支付已取消', '您已取消本次充值，可返回钱包重新发起。');
  return p.order_status === 0
    ? stopped('支付已取消', '您已取消本次支付，订单仍然保留，可返回商城重新支付。')
    : stopped('支付已取消', '该订单已取消或已关闭，无法再支付。');
}
/**
 * Built once when the module loads, so it must stay below the constants that page() reads, such as
 * STYLE and the two scripts; calling it above them would throw.
 */
const MISSING = stopped('支付单不存在', '没有找到这笔支付，请返回商城重新发起支付。');

/**
 * One address shows different pages as the payment moves on, hence no-store. The content policy
 * blocks everything by default and reopens inline styles and scripts, which page() relies on; an
 * external script, image or stylesheet added to a page would not load.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; base-uri 'none'")
    .type('text/html; charset=utf-8')
    .send(html);
}

const refField = T.String({ minLength: 1, maxLength: 64 });

export const yeepayCashier: RoutePlugin = async (app) => {
  // The cashier's own forms arrive url-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    // Fastify has no parser of its own for this content type and would refuse the forms without
    // this one. The result is a flat object of strings, which the body schema then checks; if a
    // key is repeated, the last value stays.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.get(
    '/sandbox/yeepay/pay',
    { schema: { querystring: T.Object({ ref: refField }) } },
    async (request, reply) => {
      // Opening the page neither confirms nor cancels: the stored status only picks which page is
      // shown.
      const p = payment(findIntent(app.db, request.query.ref), app.db);
      if (!p) return send(reply, 404, MISSING);
      if (p.status === 'paid') return send(reply, 200, paid(p));
      if (p.status === 'cancelled') return send(reply, 200, cancelled(p));
      // Any status other than paid or cancelled gets the form with the two buttons.
      return send(reply, 200, cashier(p));
    },
  );

  app.post(
    '/sandbox/yeepay/pay',
    {
      schema: {
        body: T.Object({ ref: refField, action: choice(['pay', 'cancel']) }),
      },
    },
    async (request, reply) => {
      const { ref, action } = request.body;
      try {
        // Called inside a try so that a refusal reaches the embedded browser as a page with the
        // refusal's own status. Errors that refusalOf does not recognise are thrown on.
        assertStandInReachable(app, request);
      } catch (error) {
        const refusal = refusalOf(error);
        if (refusal) return send(reply, refusal.status, stopped('无法支付', refusal.message));
        throw error;
      }
      // Looked up before acting, so an unknown reference or one of another channel ends in the 404
      // page and neither confirmIntent nor cancelIntent runs.
      const found = payment(findIntent(app.db, ref), app.db);
      if (!found) return send(reply, 404, MISSING);
      try {
        if (action === 'cancel') {
          cancelIntent(app.db, ref, 'yeepay');
          // Drawn from the payment read before the cancel; cancelled() looks at the order's id and
          // status, not at the status of the intent.
          return send(reply, 200, cancelled(found));
        }
        // The page is built from the intent that confirmIntent returns, not from the one found
        // earlier.
        const p = payment(confirmIntent(app.db, ref, 'yeepay', app.now()), app.db);
        return send(reply, 200, p ? paid(p) : MISSING);
      } catch (error) {
        // A confirmation or cancellation that the domain refuses is shown as a page in the same
        // way as a refused caller above.
        const refusal = refusalOf(error);
        if (refusal) return send(reply, refusal.status, stopped('无法支付', refusal.message));
        throw error;
      }
    },
  );
};
