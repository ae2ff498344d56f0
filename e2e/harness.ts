import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

interface State {
  url: string;
  chromium: string;
}

export function e2eState(): State {
  return JSON.parse(readFileSync(path.resolve(__dirname, '..', '.e2e-tmp', 'state.json'), 'utf8')) as State;
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/** A fresh browser with a phone-sized page on the web build. */
export async function openApp(pathname = '/'): Promise<Session> {
  const { url, chromium: executablePath } = e2eState();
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
    ],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url + pathname);
  return { browser, context, page, baseUrl: url, errors };
}

export async function closeApp(s: Session | undefined): Promise<void> {
  await s?.browser.close();
}
