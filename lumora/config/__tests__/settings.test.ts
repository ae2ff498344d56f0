/*
 * Checks how the web-site base address is derived from the build's environment variable and the
 * origin of the current page. A path is joined to the origin, while an https address ignores it,
 * and both end in a slash. Each case loads the settings module afresh under a temporary
 * environment.
 */
import type { AppSettings } from '../settings';

/** The settings module as a build with this web-site base would read it, on a page of `origin` (none on a phone). */
function settingsOf(base: string, origin: string | undefined): Readonly<AppSettings> {
  const saved = process.env.EXPO_PUBLIC_WEB_SITE_BASE;
  process.env.EXPO_PUBLIC_WEB_SITE_BASE = base;
  const g = globalThis as { location?: unknown };
  const hadLocation = 'location' in g;
  const savedLocation = g.location;
  // The property is deleted, not set to undefined, so that a check for its presence also finds
  // nothing, as on a phone.
  if (origin === undefined) delete g.location;
  else g.location = { origin };
  try {
    let read!: Readonly<AppSettings>;
    // An isolated registry makes the module run again, so it reads the values set above and not
    // those of an earlier load.
    jest.isolateModules(() => {
      read = (jest.requireActual('../settings') as typeof import('../settings')).settings();
    });
    return read;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_SITE_BASE;
    else process.env.EXPO_PUBLIC_WEB_SITE_BASE = saved;
    if (hadLocation) g.location = savedLocation;
    else delete g.location;
  }
}

describe('the web-site base address', () => {
  it.each([
    ['a path, read on the page of the stand-in', '/m/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/m/'],
    ['a path without its slash', '/m', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/m/'],
    [
      'an https address, wherever the page is',
      'https://m.qorvel-edu.com/',
      'http://127.0.0.1:8080',
      'https://m.qorvel-edu.com/',
    ],
    ['an https address on a phone', 'https://m.qorvel-edu.com', undefined, 'https://m.qorvel-edu.com/'],
    [
      'a protocol-relative address, which names another host',
      '//evil.example/',
      'http://127.0.0.1:8080',
      '//evil.example/',
    ],
  ])('%s', (_, base, origin, expected) => {
    expect(settingsOf(base, origin).webSiteBase).toBe(expected);
  });
});
