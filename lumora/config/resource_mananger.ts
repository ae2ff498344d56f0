import { createElement, type ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { assetMap } from './asset_map';
import type { PlaceholderSize } from './image_placeholders';
import { settings } from './settings';

/** The placeholder views, loaded with the first network picture: the error view draws with react-native-svg. */
function placeholders(): typeof import('./image_placeholders') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./image_placeholders') as typeof import('./image_placeholders');
}

const ASSET_PREFIX = 'assets/images/';

/** A stable decimal hash of a key (FNV-1a over its text). */
function hashOf(key: unknown): number {
  const text = String(key);
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Asset paths and picture addresses. */
export class ImageHelper {
  /** "assets/images/" + name + "." + format. */
  static wrapAssets(name: string, format = 'png'): string {
    return `${ASSET_PREFIX}${name}.${format}`;
  }

  /** Addresses starting with "http" pass unchanged; anything else lives on the image server under "/uimg/". */
  static wrapUrl(url: string): string {
    if (url.startsWith('http')) return url;
    return `${settings().imageServer}/uimg/${url}`;
  }

  static randomUrl(width: number, height: number, key: unknown): string {
    return `${settings().placeholderPictureService}/${width}/${height}/${hashOf(key)}${String(key)}`;
  }

  /**
   * The bundled picture for an asset name or an asset path made by
   * `wrapAssets`; null for anything that is not one of the app's own pictures.
   */
  static assetSource(nameOrPath: string): ImageSourcePropType | null {
    let name = nameOrPath;
    if (name.startsWith(ASSET_PREFIX)) name = name.slice(ASSET_PREFIX.length);
    if (name.endsWith('.png')) name = name.slice(0, -4);
    return Object.prototype.hasOwnProperty.call(assetMap, name) ? assetMap[name] : null;
  }

  /** The asset by name; an unknown name is a programming error and falls back to the logo. */
  static asset(name: string): ImageSourcePropType {
    return ImageHelper.assetSource(name) ?? assetMap['common/common_logo'];
  }

  /** What a network picture shows while it loads; no size fills the picture's box. */
  static placeHolder(size: PlaceholderSize = {}): ReactElement {
    return createElement(placeholders().ImagePlaceholderView, size);
  }

  /** What a network picture shows when it cannot be loaded; no size fills the picture's box. */
  static error(size: PlaceholderSize = {}): ReactElement {
    return createElement(placeholders().ImageErrorView, size);
  }
}
