import { closeApp, openApp, type Session } from './harness';

describe('the web build', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await closeApp(s);
    s = undefined;
  });

  it('boots, shows its first page and logs no errors', async () => {
    s = await openApp();
    await s.page.getByTestId('splash').waitFor({ state: 'visible', timeout: 20000 });
    expect(await s.page.getByText('澄岭教育科技有限公司').isVisible()).toBe(true);
    expect(s.errors).toEqual([]);
  });
});
