import { ImageHelper } from '../../config/resource_mananger';
import { type BoxFit, ImageNetworkCached } from './image';

export interface BannerImageProps {
  /** The banner's cover: a picture path on the image server or a full address. */
  url: string | null | undefined;
  fit?: BoxFit;
  width?: number;
  height?: number;
}

/** One banner picture, filling its box. */
export function BannerImage({ url, fit = 'fill', width, height }: BannerImageProps) {
  return <ImageNetworkCached url={ImageHelper.wrapUrl(url ?? '')} fit={fit} width={width} height={height} />;
}
