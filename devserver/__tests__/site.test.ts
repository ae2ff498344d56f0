/*
 * Drives the /m/ pages of the dev server over real HTTP: plain pages, the sign-in redirect and the
 * payment form. One server runs for the whole file, and its orders stay in server.state from test
 * to test. Tests that pay therefore sign up their own account first, then pass that account's
 * cookie by hand to page() or payForm(). Results are checked twice, once in the page or redirect
 * and once in the stored orders or the API's answers.
 */
import { makeId } from '../data/ids';
import { DEMO_USER_ID } from '../data/users';
import type { RunningDevServer } from '../server';
import { ApiClient, type Answer, md5, send, startTestServer } from './client';

let server: RunningDevServer;
/**
 * Raised before use, so the first account is 13700000001. The padded four digits keep the phone at
 * eleven digits, which the API demands, and a new number for each account keeps one test's orders
 * out of another's.
 */
let phoneNo = 0;

beforeAll(async () => {
  ({ server } = await startTestServer());
});
afterAll(() => server.close());

/** A new account, signed in: its session cookie is what the web view of the app would carry. */
async function newStudent(): Promise<{ api: ApiClient; id: string }> {
  const api = new ApiClient(server.url);
  const phone = `1370000${String(++phoneNo).padStart(4, '0')}`;
  // The code has to be asked for before signUp, which sends it back as verifyCode. The password
  // travels as an MD5 digest, never as typed text.
  const code = await api.code(phone, 'SIGN_UP');
  const a = await api.call('POST', 'common/user/signUp', {
    phone,
    password: md5('secret1'),
    verifyCode: code,
    channelDetail: null,
  });
  return { api, id: a.json.data.id as string };
}

function page(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send(server.url, 'GET', `/m/${path}`, { headers });
}

function payForm(fields: Record<string, string>, headers: Record<string, string>): Promise<Answer> {
  return send(server.url, 'POST', '/m/pages/main/pay', {
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.url, ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

const html = (a: Answer) => a.body.toString('utf8');
const product = (n: number) => makeId('product', n);

describe('the stand-in of the mobile web site', () => {
  it.each([
    ['the registration agreement', 'pages/user/agreement', '澄岭教育用户注册协议'],
    ['a news page', `pages/news/info?id=${makeId('news', 1)}`, '2025年专升本考试报名时间公布'],
    ['a package page', `pages/setMeal/info?id=${product(1)}`, '¥'],
  ])('serves %s as a page without scripts', async (_, path, text) => {
    const a = await page(path);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(a.headers['content-security-policy']).toContain("default-src 'none'");
    expect(html(a)).toContain(text);
    expect(html(a)).not.toContain('<script');
  });

  it.each([
    ['an unknown news id', 'pages/news/info?id=1'],
    ['a news id that is not a number', 'pages/news/info?id=%3Cscript%3Ealert(1)%3C/script%3E'],
    ['an unknown package', 'pages/setMeal/info?id=42'],
    ['a package page without an id', 'pages/setMeal/info'],
    ['a path the site does not have', 'pages/nothing'],
  ])('answers 404 for %s, echoing nothing', async (_, path) => {
    // The escaped id decodes to a script tag around alert(1). Looking for alert(1) rather than the
    // tag also catches an echo whose angle brackets were escaped.
    const a = await page(path);
    expect(a.status).toBe(404);
    expect(html(a)).not.toContain('alert(1)');
  });

  it("sends a visitor without a session to the site's sign-in address, which leads back only to the site", async () => {
    const path = `pages/main/pay?productId=${product(3)}&userId=${DEMO_USER_ID}`;
    const a = await page(path);
    expect(a.status).toBe(302);
    const location = a.headers.location as string;
    // The whole address that was asked for, query included, is packed into one from parameter.
    // Without the encoding its & would split off userId as a parameter of the login page.
    expect(location).toBe(`/m/pages/user/login?from=${encodeURIComponent(`/m/${path}`)}`);
    // page() puts /m/ in front itself, so slice(3) takes those three characters off the location.
    // In the link the & appears as &#38; because it stands inside an HTML attribute.
    expect(html(await page(location.slice(3)))).toContain(
      `href="/m/pages/main/pay?productId=${product(3)}&#38;userId=`,
    );
    // Three ways to leave the site: a full address, one that starts with // and inherits the
    // scheme, and a backslash, which browsers treat as a slash. The word must be absent from the
    // page altogether, not just from the link.
    for (const from of ['https://evil.example/', '//evil.example/m/', '/m/\\evil']) {
      expect(html(await page(`pages/user/login?from=${encodeURIComponent(from)}`))).not.toContain('evil');
    }
  });

  it('refuses to take a payment for another user than the signed-in one', async () => {
    const { api } = await newStudent();
    // The cookie belongs to the new student while userId names the demo user. The form page and
    // the posted form are tried separately, since a client can post without loading the page
    // first.
    const a = await page(`pages/main/pay?productId=${product(3)}&userId=${DEMO_USER_ID}`, { cookie: api.cookie! });
    expect(a.status).toBe(403);
    expect(html(a)).toContain('用户信息不一致');
    const posted = await payForm(
      { productId: product(3), userId: DEMO_USER_ID, payAccount: '支付宝' },
      { cookie: api.cookie! },
    );
    expect(posted.status).toBe(403);
    // The demo user starts with three orders. The other payments in this file go to fresh
    // accounts, so the count holds whichever tests ran before.
    expect(server.state.ordersOf(DEMO_USER_ID)).toHaveLength(3);
  });

  it('takes a payment, records the paid order and ends on the Android return address', async () => {
    const { api, id } = await newStudent();
    const form = await page(`pages/main/pay?productId=${product(3)}&userId=${id}`, { cookie: api.cookie! });
    expect(form.status).toBe(200);
    expect(html(form)).toContain('确认支付');
    expect(html(form)).toContain('href="/m/and_return?cancelled=1"');

    const paid = await payForm({ productId: product(3), userId: id, payAccount: '微信支付' }, { cookie: api.cookie! });
    // 303 makes the browser fetch the next address with GET, so reloading the return page does not
    // post the payment again.
    expect(paid.status).toBe(303);
    expect(paid.headers.location).toBe(`/m/and_return?productId=${product(3)}`);
    expect((await page('and_return')).status).toBe(200);

    const orders = (await api.call('GET', 'extension/order/list')).json.data;
    // toEqual on the whole array also proves that the new account has exactly one order. The same
    // purchase must then show in the user's orderCount and in the package's status.
    expect(orders).toEqual([
      expect.objectContaining({ productId: product(3), payStatus: '已支付', payAccount: '微信支付' }),
    ]);
    expect((await api.call('GET', 'common/user/signInfo')).json.data.orderCount).toBe(1);
    expect((await api.call('GET', 'product/product/detail', { userId: id, id: product(3) })).json.data.status).toBe(
      '已购买',
    );

    // paid once: the page says so and leads back, and a second form sends nothing new
    expect(html(await page(`pages/main/pay?productId=${product(3)}&userId=${id}`, { cookie: api.cookie! }))).toContain(
      '您已购买该套餐',
    );
    await payForm({ productId: product(3), userId: id, payAccount: '微信支付' }, { cookie: api.cookie! });
    // The second post's own answer is left open; what counts is that the order list has not grown.
    expect(server.state.ordersOf(id)).toHaveLength(1);
  });

  it('sends the iPhone app back by its own return address', async () => {
    const { api, id } = await newStudent();
    const paid = await payForm(
      { productId: product(1), userId: id, payAccount: '支付宝' },
      { cookie: api.cookie!, 'user-agent': 'Mozilla/5.0 IOS-QNT-APP' },
    );
    expect(paid.headers.location).toBe(`/m/ios_return?productId=${product(1)}`);
  });

  it.each([
    ['a form of another site', { origin: 'https://evil.example' }, { payAccount: '支付宝' }, 403],
    ['no way of paying', {}, { payAccount: '现金' }, 400],
    ['a body that is not a form', { 'content-type': 'application/json' }, { payAccount: '支付宝' }, 400],
  ])('refuses %s and records nothing', async (_, headers, fields, status) => {
    const { api, id } = await newStudent();
    // Each row's fields and headers come after valid ones, so one thing is wrong at a time. A
    // foreign origin gives 403, while a bad way of paying or content type gives 400.
    const a = await payForm({ productId: product(2), userId: id, ...fields }, { cookie: api.cookie!, ...headers });
    expect(a.status).toBe(status);
    expect(server.state.ordersOf(id)).toEqual([]);
  });
});
