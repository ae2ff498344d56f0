/* eslint-disable @typescript-eslint/no-require-imports -- the config plugin is plain Node code, as Expo loads it */
import * as path from 'node:path';

const plugin = require('../../plugins/with_android_queries');

const root = path.join(__dirname, '..', '..');

/**
 * The part of the parsed manifest these tests read: tags are arrays, attributes sit under `$`, and
 * a tag that is absent leaves its key out.
 */
type Manifest = {
  manifest: { queries?: { intent?: { action?: unknown[]; data?: { $: Record<string, string> }[] }[] }[] };
};

/**
 * Walks queries, intents and data in document order, so a test can compare the exact sequence; a
 * missing level counts as empty.
 */
function schemesIn(m: Manifest): string[] {
  return (m.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );
}

describe('the Android queries of the app', () => {
  it('names alipay, weixin and tel in a manifest without queries', () => {
    const m: Manifest = { manifest: {} };
    plugin.addSchemeQueries(m, plugin.DEFAULT_SCHEMES);
    expect(schemesIn(m)).toEqual(['alipay', 'weixin', 'tel']);
    expect(m.manifest.queries![0].intent![0].action).toEqual([{ $: { 'android:name': 'android.intent.action.VIEW' } }]);
  });

  it('keeps the queries other plugins put there and adds nothing twice', () => {
    const m: Manifest = {
      manifest: {
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                data: [{ $: { 'android:scheme': 'weixin' } }],
              },
            ],
          },
        ],
      },
    };
    // The first run finds weixin present and appends only alipay and tel, behind the entries
    // already there; the second finds all three and must leave the list as it is.
    plugin.addSchemeQueries(m, plugin.DEFAULT_SCHEMES);
    plugin.addSchemeQueries(m, plugin.DEFAULT_SCHEMES);
    expect(schemesIn(m)).toEqual(['https', 'weixin', 'alipay', 'tel']);
  });

  it('reach the manifest the project builds, through app.json', async () => {
    // the prebuild's own advice about modules this project leaves out (expo-system-ui) is not this test's concern
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
    const { compileModsAsync } = require('expo/config-plugins');
    const { exp } = await getPrebuildConfigAsync(root, { platforms: ['android'] });
    // With introspect the mods run without writing a native project, and the manifest they produce
    // is read from the returned config below.
    const compiled = await compileModsAsync(exp, {
      projectRoot: root,
      platforms: ['android'],
      introspect: true,
      assertMissingModProviders: false,
    });
    const manifest = compiled._internal.modResults.android.manifest as Manifest;
    // Other plugins may add schemes of their own, so the three need only be among those found, in
    // whatever order.
    expect(schemesIn(manifest)).toEqual(expect.arrayContaining(['alipay', 'weixin', 'tel']));
  }, 60000);
});

afterEach(() => jest.restoreAllMocks());
