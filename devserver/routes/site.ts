/*
 * Serves the HTML pages under one path prefix and takes the payment form. handleSite chooses the
 * page by method and path; showing and submitting a payment both go through payRequest, which
 * returns the package and user or has already written the response. Price and purchase status are
 * worked out from the state on the GET and again on the POST, so the form carries no amount. A
 * completed payment appends an order to state.orders and redirects to the return path that fits
 * the user agent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, readBody } from '../multipart';
import { productDetailRecord, withOrigin } from '../records';
import type { DevState, OrderRow, ProductRow, UserRow } from '../state';

/**
 * The stand-in of the maker's mobile web site, on the stand-in's own origin:
 * the registration agreement, the payment page with its return addresses,
 * and the pages that news and package shares link to. Plain HTML, no scripts.
 */
export const SITE_PREFIX = '/m/';

export const PAY_PATH = 'pages/main/pay';
export const LOGIN_PATH = 'pages/user/login';
/**
 * The labels double as the submitted values, and pay accepts these exact strings only. The first
 * one is preselected on the form.
 */
export const PAY_ACCOUNTS = ['支付宝', '微信支付'] as const;

/**
 * Ids from a request are tested against this before a lookup, so an empty or non-numeric id is
 * treated like an unknown one.
 */
const ID = /^\d{1,20}$/;
/**
 * A body beyond 4096 bytes makes readBody throw BodyTooLarge, which pay answers with 413.
 */
const MAX_FORM_BYTES = 4 * 1024;

/**
 * Inline styles have to be allowed because sendPage puts STYLE into a style element, and
 * form-action 'self' lets the payment form post back here. Scripts have no entry of their own and
 * fall under default-src 'none'.
 */
const CSP =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

const STYLE =
  'body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f5f5}' +
  'main{padding:16px}h1{font-size:20px;margin:8px 0 12px}p{line-height:1.6}img{max-width:100%}' +
  '.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}' +
  '.price{color:#ff9562;font-size:24px;font-weight:600}.muted{color:#999;font-size:14px}' +
  'label{display:block;padding:8px 0}button,.button{display:block;width:100%;box-sizing:border-box;border:0;' +
  'border-radius:22px;padding:12px;font-size:16px;text-align:center;text-decoration:none;background:#ff9562;color:#fff}' +
  '.plain{background:#fff;color:#666;margin-top:12px}';

/**
 * Writes the five characters as decimal entities, "<" becoming "&#60;". Both quote marks are
 * included, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it stands: callers must escape plain values before
 * building the body. The no-store header matters because payment pages depend on the session and
 * on orders, and a stored copy would go stale.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': CSP,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  });
  res.end(html);
}

function redirect(res: ServerResponse, status: 302 | 303, location: string): void {
  res.writeHead(status, { location, 'cache-control': 'no-store' }).end();
}

function notFound(res: ServerResponse, what = '页面不存在'): void {
  sendPage(res, 404, what, `<div class="card"><h1>${escapeHtml(what)}</h1></div>`);
}

/** The app names itself by its user agent; the site sends each platform back by its own return address. */
export function returnPath(req: IncomingMessage): string {
  // A missing header counts as an empty string and, like an agent without the marker, leads to
  // and_return.
  const agent = req.headers['user-agent'] ?? '';
  return `${SITE_PREFIX}${agent.includes('IOS-QNT-APP') ? 'ios_return' : 'and_return'}`;
}

/**
 * Null stands for three cases: no session, a session that has no user yet, and a user id that
 * state.users does not hold.
 */
function signedInUser(state: DevState, req: IncomingMessage): UserRow | null {
  const userId = state.sessions.fromRequest(req)?.userId ?? null;
  return userId === null ? null : (state.users.get(userId) ?? null);
}

function yuan(amount: number): string {
  return `¥${amount.toFixed(2)}`;
}

function agreement(res: ServerResponse): void {
  sendPage(
    res,
    200,
    '注册协议',
    '<div class="card"><h1>澄岭教育用户注册协议</h1>' +
      '<p>欢迎注册澄岭教育。注册即表示您同意按本协议使用本平台提供的课程、考试与资讯服务。</p>' +
      '<p>一、您应使用本人手机号注册，并妥善保管账号与密码；因您保管不善造成的损失由您自行承担。</p>' +
      '<p>二、平台内的课程视频、讲义与试题仅供您个人学习使用，不得转载、传播或用于商业用途。</p>' +
      '<p>三、我们仅为提供服务收集必要的信息，并依法保护您的个人信息安全。</p>' +
      '<p>四、已购买的课程套餐在有效期内可随时学习；退款规则以购买页面的说明为准。</p>' +
      '<p class="muted">本页为本地演示服务提供的示例内容。</p></div>',
  );
}

function newsPage(state: DevState, id: string | null, origin: string, res: ServerResponse): void {
  // A missing, malformed or unknown id all end in the same 404 page.
  const n = id !== null && ID.test(id) ? state.news.find((x) => x.id === id) : undefined;
  if (!n) return notFound(res, '资讯不存在');
  sendPage(
    res,
    200,
    n.title,
    `<div class="card"><h1>${escapeHtml(n.title)}</h1><p class="muted">${escapeHtml(n.type)}</p>` +
      // the seed's own markup, never text from a request
      `${withOrigin(n.appContent, origin)}</div>`,
  );
}

function packagePage(state: DevState, id: string | null, origin: string, res: ServerResponse): void {
  const p = id !== null && ID.test(id) ? state.product(id) : undefined;
  if (!p) return notFound(res, '套餐不存在');
  sendPage(
    res,
    200,
    p.name,
    `<div class="card"><h1>${escapeHtml(p.name)}</h1><p class="price">${yuan(p.price)}</p>` +
      `<p class="muted">${p.countLikes} 人感兴趣</p></div>` +
      `<div class="card">${withOrigin(p.wapDetails, origin)}</div>`,
  );
}

function signInPage(url: URL, res: ServerResponse): void {
  // back only to a page of this site, never to an address the link brought along
  const from = url.searchParams.get('from') ?? '';
  // "/m/pages/news/info?id=7" is kept, while "/other" or a value with a backslash becomes null and
  // the page shows no continue link. Backslashes are excluded because browsers treat them as
  // slashes in web addresses.
  const back = from.startsWith(SITE_PREFIX) && !from.startsWith('//') && !from.includes('\\') ? from : null;
  sendPage(
    res,
    200,
    '请先登录',
    '<div class="card"><h1>请先登录</h1><p>请在 App 中登录后再继续。</p>' +
      (back ? `<a class="button" href="${escapeHtml(back)}">已登录，继续</a>` : '') +
      '</div>',
  );
}

interface PayRequest {
  product: ProductRow;
  user: UserRow;
}

/** The package and the signed-in user of a payment; null once the page has answered why not. */
function payRequest(
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
  productId: string | null,
  userId: string | null,
  continueTo: string,
): PayRequest | null {
  // The order decides the answer: an unknown package gives 404 even to a visitor without a
  // session, and the user id is compared only once a session user is known.
  const product = productId !== null && ID.test(productId) ? state.product(productId) : undefined;
  if (!product) {
    notFound(res, '套餐不存在');
    return null;
  }
  const user = signedInUser(state, req);
  if (!user) {
    // the site's sign-in address: the app opens its own sign-in page over this one
    redirect(res, 302, `${SITE_PREFIX}${LOGIN_PATH}?from=${encodeURIComponent(continueTo)}`);
    return null;
  }
  // A request without userId arrives here as null and is refused as well, so the parameter is
  // required in practice.
  if (userId !== user.id) {
    sendPage(res, 403, '无法支付', '<div class="card"><h1>用户信息不一致，请重新登录</h1></div>');
    return null;
  }
  return { product, user };
}

function payPage(state: DevState, req: IncomingMessage, url: URL, origin: string, res: ServerResponse): void {
  const productId = url.searchParams.get('productId');
  const userId = url.searchParams.get('userId');
  // The page's own path and query go along, so the sign-in page can link back to this same
  // payment.
  const paying = payRequest(state, req, res, productId, userId, url.pathname + url.search);
  if (!paying) return;
  const { product, user } = paying;
  const detail = productDetailRecord(state, product, user.id, origin);
  const back = returnPath(req);
  // A package already bought gets a way back but no form.
  if (detail.status === '已购买') {
    sendPage(
      res,
      200,
      '支付',
      `<div class="card"><h1>${escapeHtml(product.name)}</h1><p>您已购买该套餐，无需重复支付。</p></div>` +
        `<a class="button" href="${back}">返回</a>`,
    );
    return;
  }
  const upgrade =
    typeof detail.preProduct === 'string'
      ? `<p class="muted">已购 ${escapeHtml(detail.preProduct)}，补差价即可升级</p>`
      : '';
  // The values are constants of this module and go in unescaped. Checking index 0 means an
  // untouched form still sends a payAccount.
  const accounts = PAY_ACCOUNTS.map(
    (a, i) => `<label><input type="radio" name="payAccount" value="${a}"${i === 0 ? ' checked' : ''}> ${a}</label>`,
  ).join('');
  sendPage(
    res,
    200,
    '支付',
    `<div class="card"><h1>${escapeHtml(product.name)}</h1>${upgrade}` +
      `<p>应付金额</p><p class="price" id="pay-amount">${yuan(Number(detail.payPrice))}</p></div>` +
      `<form method="post" action="${SITE_PREFIX}${PAY_PATH}">` +
      `<input type="hidden" name="productId" value="${escapeHtml(product.id)}">` +
      `<input type="hidden" name="userId" value="${escapeHtml(user.id)}">` +
      `<div class="card">${accounts}</div>` +
      '<button type="submit" id="pay-submit">确认支付</button></form>' +
      `<a class="button plain" id="pay-cancel" href="${back}?cancelled=1">取消支付</a>`,
  );
}

/**
 * The eight-hour shift makes the UTC output of toISOString read as UTC+8 time. With at = 0 and id
 * "1000123" the stamp is "19700101080000", cut to 14 digits to drop the milliseconds, and the
 * result is "QV19700101080000000123". An id shorter than six characters is used whole.
 */
function orderNumber(at: number, id: string): string {
  const d = new Date(at + 8 * 3600 * 1000);
  const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14);
  return `QV${stamp}${id.slice(-6)}`;
}

async function pay(state: DevState, req: IncomingMessage, origin: string, res: ServerResponse): Promise<void> {
  // a form of another site gets no say here, whatever cookies the browser would send with it
  const from = req.headers.origin;
  // Decided before the body is read. A request that carries no Origin header goes on to the checks
  // below.
  if (from !== undefined && from !== origin)
    return sendPage(res, 403, '无法支付', '<div class="card"><h1>请求来源无效</h1></div>');
  // The word boundary lets parameters follow, as in "application/x-www-form-urlencoded;
  // charset=utf-8".
  if (!/^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) {
    return sendPage(res, 400, '无法支付', '<div class="card"><h1>请求格式无效</h1></div>');
  }
  let form: URLSearchParams;
  try {
    // The await must stay inside the try, or a rejected read would miss the catch. Errors other
    // than BodyTooLarge go on to the caller.
    form = new URLSearchParams((await readBody(req, MAX_FORM_BYTES)).toString('utf8'));
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendPage(res, 413, '无法支付', '<div class="card"><h1>请求过大</h1></div>');
    throw e;
  }
  const productId = form.get('productId');
  const userId = form.get('userId');
  const account = form.get('payAccount');
  // Sign-in leads back by a link, hence a GET, so this points at the payment page with its two
  // fields instead of repeating the form; the payment method is chosen again there.
  const again = `${SITE_PREFIX}${PAY_PATH}?productId=${encodeURIComponent(productId ?? '')}&userId=${encodeURIComponent(userId ?? '')}`;
  const paying = payRequest(state, req, res, productId, userId, again);
  if (!paying) return;
  // The cast is for the type checker, which would not accept a string or null as an argument of
  // includes. A missing payAccount is null, is not in the list and gets 400.
  if (!(PAY_ACCOUNTS as readonly (string | null)[]).includes(account)) {
    return sendPage(res, 400, '无法支付', '<div class="card"><h1>请选择支付方式</h1></div>');
  }
  const { product, user } = paying;
  // Status and price are read after the last await, and nothing up to the push yields, so two
  // submissions cannot interleave between check and order. When the record already says 已购买, no
  // order is added and the redirect still follows.
  const detail = productDetailRecord(state, product, user.id, origin);
  if (detail.status !== '已购买') {
    const id = state.nextId('order');
    const at = state.now();
    // Null marks a plain purchase; a string is the id of the package being upgraded and also
    // switches on the remark.
    const pre = typeof detail.preProductId === 'string' ? detail.preProductId : null;
    const order: OrderRow = {
      id,
      orderNo: orderNumber(at, id),
      userId: user.id,
      productId: product.id,
      preProductId: pre,
      amount: Number(detail.payPrice),
      payTime: at,
      payStatus: '已支付',
      payAccount: account,
      remark: pre === null ? null : `由${String(detail.preProduct)}升级`,
    };
    state.orders.push(order);
  }
  // 303 makes the browser fetch the return page with GET, so reloading it does not send the form
  // again.
  redirect(res, 303, `${returnPath(req)}?productId=${encodeURIComponent(product.id)}`);
}

function returnPage(res: ServerResponse): void {
  sendPage(res, 200, '返回应用', '<div class="card"><h1>正在返回应用…</h1></div>');
}

export async function handleSite(
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
  origin: string,
): Promise<void> {
  // The base only lets the parser accept a relative req.url; its host is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  // Cuts the prefix length without checking it, so the caller must route only paths under
  // SITE_PREFIX here. "/m/pages/main/pay" becomes "pages/main/pay".
  const sub = url.pathname.slice(SITE_PREFIX.length);
  // Has to come before the method check below, which turns away whatever is not GET or HEAD.
  if (sub === PAY_PATH && req.method === 'POST') return pay(state, req, origin, res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: sub === PAY_PATH ? 'GET, HEAD, POST' : 'GET, HEAD' }).end();
    return;
  }
  switch (sub) {
    case 'pages/user/agreement':
      return agreement(res);
    case PAY_PATH:
      return payPage(state, req, url, origin, res);
    case LOGIN_PATH:
      return signInPage(url, res);
    case 'pages/news/info':
      return newsPage(state, url.searchParams.get('id'), origin, res);
    case 'pages/setMeal/info':
      return packagePage(state, url.searchParams.get('id'), origin, res);
    case 'and_return':
    case 'ios_return':
      return returnPage(res);
    default:
      return notFound(res);
  }
}
