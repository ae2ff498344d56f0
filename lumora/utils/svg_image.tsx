import type { ComponentType } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { ACCENT } from '../ui/helper/palette';

/** How the colour is laid over the drawing. */
export enum BlendMode {
  /** The drawing's shape painted in the colour. */
  srcIn = 'srcIn',
  /** The drawing in its own colours, as opaque as the colour is. */
  dstIn = 'dstIn',
}

interface GlyphProps {
  /** The one paint of the glyph, or its own colour when absent. */
  fill?: string;
  opacity: number;
}

const DEFAULT_COLOR = '#333333';

// The pictures are drawn here rather than read from .svg files, which the
// bundler cannot load by path. Each is a 24 x 24 view box.
const glyphs: Record<string, ComponentType<GlyphProps>> = {
  'common/common_close': ({ fill = DEFAULT_COLOR, opacity }) => (
    <Path
      opacity={opacity}
      fill={fill}
      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  ),
  'common/common_add': ({ fill = DEFAULT_COLOR, opacity }) => (
    <Path opacity={opacity} fill={fill} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
  ),
  'common/common_more': ({ fill = DEFAULT_COLOR, opacity }) => (
    <>
      <Circle opacity={opacity} fill={fill} cx={5} cy={12} r={2} />
      <Circle opacity={opacity} fill={fill} cx={12} cy={12} r={2} />
      <Circle opacity={opacity} fill={fill} cx={19} cy={12} r={2} />
    </>
  ),
  'common/common_choose': ({ fill = ACCENT, opacity }) => (
    <Path
      opacity={opacity}
      fill={fill}
      d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
    />
  ),
  'common/common_un_choose': ({ fill = '#999999', opacity }) => (
    <Path
      opacity={opacity}
      fill={fill}
      d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
    />
  ),
  'common/down_ico': ({ fill = DEFAULT_COLOR, opacity }) => (
    <Path opacity={opacity} fill={fill} d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />
  ),
};

/** Names the app draws; anything else draws an empty box. */
export const svgImageNames: readonly string[] = Object.keys(glyphs);

function alphaOf(color: string): number {
  const hex = /^#([0-9a-f]{8})$/i.exec(color);
  if (hex) return parseInt(hex[1].slice(6, 8), 16) / 255;
  const rgba = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\s*\)$/i.exec(color);
  if (rgba) return Math.min(1, Math.max(0, Number(rgba[1])));
  if (color === 'transparent') return 0;
  return 1;
}

export interface SvgImagesProps {
  /** The picture's name, as for the image assets (for example "common/common_close"). */
  path: string;
  color?: string;
  blendMode?: BlendMode;
  width?: number;
  height?: number;
}

/** One of the app's vector pictures, tinted with a colour, in a box of the given size. */
export function SvgImages({ path, color, blendMode = BlendMode.srcIn, width = 24, height = 24 }: SvgImagesProps) {
  const Glyph = glyphs[path];
  let fill: string | undefined;
  let opacity = 1;
  if (color !== undefined) {
    if (blendMode === BlendMode.srcIn) fill = color;
    else opacity = alphaOf(color);
  }
  return (
    <Svg testID={`svg.${path}`} width={width} height={height} viewBox="0 0 24 24">
      {Glyph ? <Glyph fill={fill} opacity={opacity} /> : null}
    </Svg>
  );
}
