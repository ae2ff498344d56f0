import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, type DimensionValue, Platform, StyleSheet, View } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { Utils } from '../../utils/utils';

/** How `WrapperImage` reads its address. */
export enum ImageType {
  /** A network address. */
  normal = 'normal',
  /** An asset name. */
  assets = 'assets',
  /** A key for the placeholder-picture service. */
  random = 'random',
}

export type BoxFit = ImageContentFit;

const LOGO_ICON = 'common/common_logo_icon';

/** Where a picture comes from once its address has been read. */
export type PictureSource = { kind: 'network'; uri: string } | { kind: 'asset'; source: ImageSource | number };

function isHttps(address: string): boolean {
  return /^https:\/\//i.test(address);
}

/**
 * The web build is served by the stand-in service from one origin, pictures
 * and uploads included; the page already trusts that origin with everything
 * it runs, so its own pictures load over whatever scheme the page came by.
 */
function isPageOrigin(address: string): boolean {
  if (Platform.OS !== 'web') return false;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) && address.startsWith(`${origin}/`);
}

/** A path on the image server: no scheme of its own and not protocol-relative. */
function isRelativePath(address: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//');
}

/**
 * Reads a picture address the way avatars and stored pictures carry it: an
 * https address is loaded as it is, one of the app's own asset names shows
 * that asset, a relative path lives on the image server, an address on the
 * web build's own origin loads there, and anything else (empty, plain http,
 * another scheme) shows the logo. Asset names are looked
 * up only among the bundled pictures, never built from the address.
 */
export function resolvePictureAddress(address: string | null | undefined): PictureSource {
  const logo = (): PictureSource => ({ kind: 'asset', source: ImageHelper.asset(LOGO_ICON) as number });
  if (Utils.isEmptyString(address)) return logo();
  const text = address as string;
  if (isHttps(text) || isPageOrigin(text)) return { kind: 'network', uri: text };
  const asset = ImageHelper.assetSource(text);
  if (asset !== null) return { kind: 'asset', source: asset as number };
  if (isRelativePath(text)) return { kind: 'network', uri: ImageHelper.wrapUrl(text) };
  return logo();
}

function extent(v: number | undefined): DimensionValue {
  return v === undefined || !Number.isFinite(v) ? '100%' : v;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export interface WrapperImageProps {
  url: string;
  /** Logical pixels; absent or infinite fills the parent. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  imageType?: ImageType;
}

/** The address `WrapperImage` loads for its values. */
export function wrapperImageUrl({ url, width, height, imageType = ImageType.normal }: WrapperImageProps): string {
  switch (imageType) {
    case ImageType.random:
      return ImageHelper.randomUrl(Math.trunc(width ?? NaN), Math.trunc(height ?? NaN), url);
    case ImageType.assets:
      return ImageHelper.wrapAssets(url);
    default:
      return url;
  }
}

/**
 * A network, asset or placeholder-service picture with the spinner while it
 * loads and the picture icon when it cannot be loaded.
 */
export function WrapperImage(props: WrapperImageProps) {
  const { width, height, fit, imageType = ImageType.normal } = props;
  const address = wrapperImageUrl(props);
  // bundled pictures come from the asset table; the network loader cannot read asset paths
  const asset = imageType === ImageType.assets ? ImageHelper.assetSource(address) : null;
  const unloadable =
    (imageType === ImageType.assets && asset === null) ||
    (imageType === ImageType.random && !(Number.isFinite(width) && Number.isFinite(height)));
  return (
    <LoadingImage
      key={address}
      source={asset !== null ? (asset as number) : { uri: address }}
      width={width}
      height={height}
      fit={fit}
      unloadable={unloadable}
      whileLoading={ImageHelper.placeHolder({ width, height })}
      onFailure={ImageHelper.error({ width, height })}
      testID="wrapper_image"
    />
  );
}

interface LoadingImageProps {
  source: ImageSource | number;
  width?: number;
  height?: number;
  fit?: BoxFit;
  unloadable?: boolean;
  whileLoading: React.ReactNode;
  onFailure: React.ReactNode;
  testID: string;
}

function LoadingImage({ source, width, height, fit, unloadable, whileLoading, onFailure, testID }: LoadingImageProps) {
  const [state, setState] = useState<LoadState>(unloadable ? 'failed' : 'loading');
  const box = { width: extent(width), height: extent(height) };
  return (
    <View style={box}>
      {state !== 'failed' ? (
        <Image
          testID={testID}
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? <View style={[StyleSheet.absoluteFill, styles.center]}>{whileLoading}</View> : null}
      {state === 'failed' ? <View style={StyleSheet.absoluteFill}>{onFailure}</View> : null}
    </View>
  );
}

export interface ImageNetworkCachedProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/** A cached network picture with a small spinner in its centre while it loads. */
export function ImageNetworkCached({ url, width, height, fit }: ImageNetworkCachedProps) {
  return (
    <LoadingImage
      key={url}
      source={{ uri: url }}
      width={width}
      height={height}
      fit={fit}
      whileLoading={<ActivityIndicator size="small" color="#999999" />}
      // the loader's own failure look: nothing drawn
      onFailure={null}
      testID="image_network_cached"
    />
  );
}

/**
 * A list row's avatar: one picture clipped to a circle of `side`, on a grey
 * disc while it loads or when it cannot, falling back to the logo like
 * `ImageNetworkCircleAvatar` but without its loading spinner and wrappers,
 * so a long list mounts one element a row for it.
 */
export function RowAvatar({ url, style }: { url?: string | null; style: object }) {
  const picture = resolvePictureAddress(url);
  return (
    <Image
      testID="avatar.row"
      source={picture.kind === 'network' ? { uri: picture.uri } : picture.source}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
    />
  );
}

export interface ImageNetworkCircleAvatarProps {
  radius: number;
  url?: string | null;
  width: number;
  height: number;
  fit?: BoxFit;
}

/** An avatar clipped to rounded corners (a circle at half the side), falling back to the logo. */
export function ImageNetworkCircleAvatar({ radius, url, width, height, fit = 'cover' }: ImageNetworkCircleAvatarProps) {
  const picture = resolvePictureAddress(url);
  return (
    <View style={styles.center}>
      <View style={{ width, height, borderRadius: radius, overflow: 'hidden' }}>
        {picture.kind === 'network' ? (
          <ImageNetworkCached url={picture.uri} width={width} height={height} fit={fit} />
        ) : (
          <Image testID="avatar.asset" source={picture.source} style={{ width, height }} contentFit={fit} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
