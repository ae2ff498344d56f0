import { createHash, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

interface State {
  url: string;
  chromium: string;
}

const ROOT = path.resolve(__dirname, '..');

/** Every page a flow walks is kept here, by phone width, suite and test. */
export const SCREENS_DIR = path.join(ROOT, '.e2e-tmp', 'screens');

export function e2eState(): State {
  return JSON.parse(readFileSync(path.join(ROOT, '.e2e-tmp', 'state.json'), 'utf8')) as State;
}

/** The phone this run of the suite stands for (each width is a project of its own). */
export function viewport(): { width: number; height: number } {
  return (
    (globalThis as { E2E_VIEWPORT?: { width: number; height: number } }).E2E_VIEWPORT ?? { width: 375, height: 667 }
  );
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Where this test's screenshots go, and how many it took. */
  screens: { dir: string; count: number };
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9\u4e00-\u9fff]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 120) || 'test'
  );
}

function screensDirOfCurrentTest(): string {
  const { currentTestName, testPath } = expect.getState();
  const suite = path.basename(testPath ?? 'suite').replace(/\.e2e\.ts$/, '');
  return path.join(SCREENS_DIR, String(viewport().width), suite, slug(currentTestName ?? 'test'));
}

/** A school and major a visitor chose on an earlier run, with the discipline they led to. */
export interface StoredChoice {
  school: string;
  major: string;
  discipline: string;
}

/**
 * What the browser holds from an earlier run unless a flow says otherwise:
 * a chosen school and major, so the home tab does not open its chooser over
 * flows that are about something else.
 */
export const RETURNING_VISITOR: StoredChoice = {
  school: '东湖理工学院',
  major: '计算机科学与技术',
  discipline: '理工类',
};

export interface OpenOptions {
  /** Another stand-in than the suite's own, for flows that need it started differently. */
  baseUrl?: string;
  /** Chromium's own test camera, granted without asking: a moving picture for getUserMedia. */
  fakeCamera?: boolean;
  /** The choice stored on the device; null for a first start, with nothing stored. */
  storedChoice?: StoredChoice | null;
  /** Runs on the fresh page before it loads the app (to stand between it and the network). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A fresh browser with a phone-sized page on the web build. */
export async function openApp(pathname = '/', options: OpenOptions = {}): Promise<Session> {
  const { url, chromium: executablePath } = e2eState();
  const baseUrl = options.baseUrl ?? url;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeCamera ? FAKE_CAMERA_ARGS : []),
    ],
  });
  const context = await browser.newContext({ viewport: viewport(), locale: 'zh-CN' });
  const choice = options.storedChoice === undefined ? RETURNING_VISITOR : options.storedChoice;
  if (choice) {
    // the preference store's own keys and JSON values; a reload keeps what the app wrote since
    await context.addInitScript((c: StoredChoice) => {
      const put = (key: string, value: string) => {
        if (localStorage.getItem(`lumora.pref.${key}`) === null)
          localStorage.setItem(`lumora.pref.${key}`, JSON.stringify(value));
      };
      put('School_key', c.school);
      put('Major_key', c.major);
      put('Discipline_key', c.discipline);
    }, choice);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await options.beforeLoad?.(page);
  await page.goto(baseUrl + pathname);
  return { browser, context, page, baseUrl, errors, screens: { dir: screensDirOfCurrentTest(), count: 0 } };
}

/** Keeps what the page shows now, under a name that says where the flow was. */
export async function screenshot(s: Session, name: string): Promise<void> {
  mkdirSync(s.screens.dir, { recursive: true });
  s.screens.count += 1;
  const file = `${String(s.screens.count).padStart(2, '0')}-${slug(name)}.png`;
  await s.page.screenshot({ path: path.join(s.screens.dir, file) });
}

/**
 * Waits until the element of `testID` shows and keeps a screenshot of the page
 * once its slide-in has settled; the way flows arrive on a page.
 */
export async function shows(s: Session, testID: string, timeout = 10000): Promise<void> {
  await s.page.getByTestId(testID).last().waitFor({ state: 'visible', timeout });
  // page transitions run about 350 ms; the picture is only worth keeping after them
  await s.page.waitForTimeout(400);
  await screenshot(s, testID);
}

/** Keeps the last picture of the test and closes the browser. */
export async function closeApp(s: Session | undefined): Promise<void> {
  if (!s) return;
  try {
    if (!s.page.isClosed()) await screenshot(s, 'end');
  } finally {
    await s.browser.close();
  }
}

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Pushes a route path through the hook that only the suite's build carries. */
export async function push(s: Session, routePath: string): Promise<void> {
  await s.page.waitForFunction(() => typeof (window as { __lumoraE2E?: unknown }).__lumoraE2E === 'object');
  await s.page.evaluate(
    (p) => (window as unknown as { __lumoraE2E: { push(path: string): void } }).__lumoraE2E.push(p),
    routePath,
  );
}

/** The splash page has made way for the tab shell. */
export async function shellReady(s: Session): Promise<void> {
  await shows(s, 'tab.shell', 20000);
}

/** From start-up to the Me tab. */
export async function meTab(s: Session): Promise<void> {
  await shellReady(s);
  await s.page.getByTestId('tab.4').click();
  await shows(s, 'user.page');
}

/** From the Me tab of a signed-in student to the settings page. */
export async function settingsPage(s: Session): Promise<void> {
  await s.page.getByTestId('user.entry.设置').click();
  await shows(s, 'setting.page');
}

/**
 * From the Me tab's "请登录" through the sign-in page and back to the tab,
 * showing the user's nickname (a new account's is "学员" and its phone's last four digits).
 */
export async function signIn(
  s: Session,
  phone: string,
  password: string,
  nick = `学员${phone.slice(-4)}`,
): Promise<void> {
  await s.page.getByTestId('user.nick').click();
  await shows(s, 'login.page');
  await s.page.getByTestId('login.phone').fill(phone);
  await s.page.getByTestId('login.password').fill(password);
  await s.page.getByTestId('login.submit').click();
  await s.page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 10000 });
  // the home tab greets the user by the same name, so the Me tab's own line is the one to wait for
  await s.page.getByTestId('user.nick').getByText(nick).waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * A mobile number no other flow of this run uses: the stand-in keeps every
 * account of its run, and the suite runs its flows side by side.
 */
export function freshPhone(): string {
  return `13${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

async function call(
  baseUrl: string,
  method: string,
  apiPath: string,
  query: Record<string, string>,
): Promise<{ code: number; message: string }> {
  const res = await fetch(`${baseUrl}/client-api/${apiPath}?${new URLSearchParams(query).toString()}`, { method });
  return (await res.json()) as { code: number; message: string };
}

/** The code the stand-in last "sent" by SMS, read from its test-only path. */
export async function sentCode(phone: string, type: string, baseUrl = e2eState().url): Promise<string> {
  const r = await fetch(`${baseUrl}/devserver/codes?${new URLSearchParams({ phone, type }).toString()}`);
  if (r.status !== 200) throw new Error(`no ${type} code for the phone: ${r.status}`);
  return ((await r.json()) as { code: string }).code;
}

/**
 * A new account made straight at the service, as if registered on another
 * device: flows that change data use one of these, so the demo accounts stay
 * as they are.
 */
export async function freshAccount(password = '123456', baseUrl = e2eState().url): Promise<string> {
  const phone = freshPhone();
  const sent = await call(baseUrl, 'POST', 'common/user/verifyCode', { phone, type: 'SIGN_UP' });
  if (sent.code !== 0) throw new Error(`verifyCode: ${sent.message}`);
  const code = await sentCode(phone, 'SIGN_UP', baseUrl);
  const made = await call(baseUrl, 'POST', 'common/user/signUp', {
    phone,
    password: md5(password),
    verifyCode: code,
    channelDetail: 'e2e',
  });
  if (made.code !== 0) throw new Error(`signUp: ${made.message}`);
  return phone;
}

/** A fresh account, signed in from the Me tab: where the flows that change data start. */
export async function openSignedIn(
  password = '123456',
  options: OpenOptions = {},
): Promise<{ s: Session; phone: string }> {
  const phone = await freshAccount(password);
  const s = await openApp('/', options);
  await meTab(s);
  await signIn(s, phone, password);
  return { s, phone };
}

/** The pictures the suite hands to file inputs and to the QR scanner (scripts/make-fixtures.ts draws them). */
export const FIXTURES = path.join(__dirname, 'fixtures');

/** A picture inside `container` once it has loaded from the stand-in's upload store. */
export async function uploadedPictureShown(page: Page, container: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) =>
          (img as HTMLImageElement).src.includes('/devserver/files/') && (img as HTMLImageElement).naturalWidth > 0,
      ),
    container,
    { timeout: 10000 },
  );
}
