/*
 * Pins down how picture addresses are turned into something drawable and what the image widgets
 * show for them. resolvePictureAddress yields either a network address or an asset, with the logo
 * as the fallback, and the avatar tests follow both outcomes into the rendered tree. WrapperImage
 * is driven through its load and error events by hand, while the icon tests search the serialised
 * tree for colour numbers. Settings, the platform and the page origin are global state, so hooks
 * put them back after the tests that change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ImageHelper } from '../../../config/resource_mananger';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { BlendMode, SvgImages, svgImageNames } from '../../../utils/svg_image';
import { ImageNetworkCircleAvatar, ImageType, WrapperImage, resolvePictureAddress, wrapperImageUrl } from '../image';

beforeEach(() => overrideSettings({ imageServer: 'https://img.example.test' }));
afterEach(() => resetSettings());

const logo = ImageHelper.asset('common/common_logo_icon');

describe('picture addresses of avatars and stored pictures', () => {
  // Relative paths are appended to the server plus /uimg/ as they stand, so '/avatar/u1.png' ends
  // up with two slashes in a row. The protocol-relative address also begins with a slash but names
  // a host, so it must not be taken for such a path.
  it.each<[string, string | null | undefined, ReturnType<typeof resolvePictureAddress>]>([
    ['an https address loads as it is', 'https://cdn.test/a.png', { kind: 'network', uri: 'https://cdn.test/a.png' }],
    ['an https address in capitals too', 'HTTPS://cdn.test/a.png', { kind: 'network', uri: 'HTTPS://cdn.test/a.png' }],
    [
      'an app asset name shows the asset',
      'mine/mine_top_head_bg',
      { kind: 'asset', source: ImageHelper.asset('mine/mine_top_head_bg') as number },
    ],
    [
      'a relative path goes to the image server',
      'avatar/2024/u1.png',
      { kind: 'network', uri: 'https://img.example.test/uimg/avatar/2024/u1.png' },
    ],
    [
      'a rooted relative path keeps its slash',
      '/avatar/u1.png',
      { kind: 'network', uri: 'https://img.example.test/uimg//avatar/u1.png' },
    ],
    ['plain http falls back to the logo', 'http://cdn.test/a.png', { kind: 'asset', source: logo as number }],
    ['another scheme falls back to the logo', 'file:///etc/passwd', { kind: 'asset', source: logo as number }],
    [
      'a protocol-relative address falls back to the logo',
      '//cdn.test/a.png',
      { kind: 'asset', source: logo as number },
    ],
    ['the empty text is the logo', '', { kind: 'asset', source: logo as number }],
    ['an absent address is the logo', null, { kind: 'asset', source: logo as number }],
  ])('%s', (_label, address, expected) => {
    expect(resolvePictureAddress(address)).toEqual(expected);
  });
});

describe('picture addresses in the web build, served with the stand-in from one origin', () => {
  const g = globalThis as { location?: unknown };
  // replaceProperty is undone by restoreAllMocks below, but location is set directly and has to be
  // deleted by hand, or later tests would still see a page origin.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    g.location = { origin: 'http://127.0.0.1:8080' };
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete g.location;
  });

  // The origin has to match as a whole, port included. The third address starts with the very
  // characters of the origin and goes on with more host name, so a plain prefix comparison would
  // let it through.
  it.each<[string, string, ReturnType<typeof resolvePictureAddress>]>([
    [
      "an upload on the page's own origin loads",
      'http://127.0.0.1:8080/devserver/files/avatar_1.png',
      { kind: 'network', uri: 'http://127.0.0.1:8080/devserver/files/avatar_1.png' },
    ],
    [
      'plain http on another port is still the logo',
      'http://127.0.0.1:8081/devserver/files/a.png',
      { kind: 'asset', source: logo as number },
    ],
    [
      'a host that only begins like the origin is the logo',
      'http://127.0.0.1:8080.evil.test/a.png',
      { kind: 'asset', source: logo as number },
    ],
    ['plain http elsewhere is the logo', 'http://cdn.test/a.png', { kind: 'asset', source: logo as number }],
  ])('%s', (_label, address, expected) => {
    expect(resolvePictureAddress(address)).toEqual(expected);
  });

  it('leaves a phone to its https rule, whatever a page origin would say', () => {
    // Replaces the web value set by beforeEach while the origin stays in place, so the platform
    // alone decides that the same kind of upload address is refused.
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(resolvePictureAddress('http://127.0.0.1:8080/devserver/files/a.png')).toEqual({
      kind: 'asset',
      source: logo as number,
    });
  });
});

describe('ImageNetworkCircleAvatar', () => {
  it('loads an https avatar through the cached loader, clipped to the radius', () => {
    render(<ImageNetworkCircleAvatar radius={20} url="https://cdn.test/a.png" width={40} height={40} />);
    // The two test ids exclude each other: an avatar draws either the cached network picture or
    // the asset, so presence and absence are both checked.
    expect(screen.getByTestId('image_network_cached').props.source).toEqual([{ uri: 'https://cdn.test/a.png' }]);
    expect(screen.queryByTestId('avatar.asset')).toBeNull();
  });

  it('shows the logo asset for an address it cannot load', () => {
    render(<ImageNetworkCircleAvatar radius={20} url="http://cdn.test/a.png" width={40} height={40} />);
    expect(screen.getByTestId('avatar.asset').props.source).toEqual([logo]);
    expect(screen.queryByTestId('image_network_cached')).toBeNull();
  });
});

describe('WrapperImage', () => {
  // The assets type wraps whatever it gets in the assets/images/ prefix and the .png suffix, even
  // a full address that already ends in .png, hence the doubled ending.
  it.each<[ImageType, string]>([
    [ImageType.normal, 'https://cdn.test/p.png'],
    [ImageType.assets, 'assets/images/https://cdn.test/p.png.png'],
  ])('reads the address of type %s', (imageType, expected) => {
    expect(wrapperImageUrl({ url: 'https://cdn.test/p.png', imageType })).toBe(expected);
  });

  it('asks the placeholder service with whole sizes for the random type', () => {
    overrideSettings({ placeholderPictureService: 'https://pics.test' });
    // The fractions are cut off, not rounded: 100.7 becomes 100, where rounding would give 101.
    // The digits before the key are matched by pattern only, so their value is not fixed here.
    expect(wrapperImageUrl({ url: 'k', width: 100.7, height: 50.2, imageType: ImageType.random })).toMatch(
      /^https:\/\/pics\.test\/100\/50\/\d+k$/,
    );
  });

  it('shows the spinner while loading and the picture icon, filling its box, when loading fails', async () => {
    render(<WrapperImage url="https://cdn.test/broken.png" fit="fill" />);
    expect(screen.getByTestId('image.placeholder')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByTestId('wrapper_image'), 'error', { nativeEvent: { error: 'not found' } });
    });
    expect(screen.queryByTestId('image.placeholder')).toBeNull();
    // With no width or height passed, the icon's style must contain the 100% pair; arrayContaining
    // tolerates further entries in the style list.
    expect(screen.getByTestId('image.error').props.style).toEqual(
      expect.arrayContaining([{ width: '100%', height: '100%' }]),
    );
  });

  it('hides the spinner once the picture is there', async () => {
    render(<WrapperImage url="https://cdn.test/p.png" width={80} height={60} />);
    await act(async () => {
      fireEvent(screen.getByTestId('wrapper_image'), 'load', { nativeEvent: {} });
    });
    expect(screen.queryByTestId('image.placeholder')).toBeNull();
    expect(screen.queryByTestId('image.error')).toBeNull();
  });
});

describe('SvgImages', () => {
  const drawn = (name: string) => {
    render(<SvgImages path={name} color="#FFFFFF" blendMode={BlendMode.srcIn} width={30} height={30} />);
    return JSON.stringify(screen.toJSON());
  };

  it.each([
    'common/common_close',
    'common/common_add',
    'common/common_more',
    'common/common_choose',
    'common/common_un_choose',
    'common/down_ico',
  ])('draws %s in the colour for source-in', (name) => {
    // Checked first because an unknown name draws nothing, as the last test shows.
    expect(svgImageNames).toContain(name);
    // opaque white as the native colour number
    expect(drawn(name)).toContain('4294967295');
  });

  it('keeps its own colours, as opaque as the colour, for destination-in', () => {
    render(<SvgImages path="common/common_choose" color="#00000080" blendMode={BlendMode.dstIn} />);
    const json = JSON.stringify(screen.toJSON());
    // the path keeps its own accent (0xFFFF9562) and takes the colour's half opacity
    expect(json).toMatch(/"fill":\{"type":0,"payload":4294940002\},"propList":\["fill"\],"opacity":0\.50/);
  });

  it('draws nothing for a name it does not know', () => {
    // White is passed in here too, so its missing number means that nothing was painted with it.
    expect(drawn('common/nothing')).not.toContain('4294967295');
  });
});
