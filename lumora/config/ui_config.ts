import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio?: number;
  textScaleFactor?: number;
}

export interface Insets {
  top: number;
  bottom: number;
}

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

let metrics: ScreenMetrics | null = null;
let insets: Insets = { top: 0, bottom: 0 };

function current(): ScreenMetrics {
  // before the splash page has captured the screen, the window stands in
  if (metrics) return metrics;
  const w = Dimensions.get('window');
  return { width: w.width, height: w.height };
}

/** Sizes of the 750 x 1334 design turned into logical pixels. Nothing is rounded. */
export class ScreenWH {
  static readonly designWidth = DESIGN_WIDTH;
  static readonly designHeight = DESIGN_HEIGHT;
  static readonly appBarHeight = 56;

  /** Captured by the splash page from its view's metrics. */
  static init(m: ScreenMetrics): void {
    metrics = { ...m };
  }

  /** Kept current by the root view from the safe-area insets. */
  static setInsets(next: Insets): void {
    insets = { ...next };
  }

  static rsw(w: number): number {
    return (w * current().width) / DESIGN_WIDTH;
  }

  static rsh(h: number): number {
    return (h * current().height) / DESIGN_HEIGHT;
  }

  /** A font size; the device's own text-size setting still applies on top. */
  static rsSp(size: number): number {
    return (size * current().width) / DESIGN_WIDTH;
  }

  static get screenWidth(): number {
    return current().width;
  }

  static get screenHeight(): number {
    return current().height;
  }

  static get statusBarHeight(): number {
    return insets.top;
  }

  static get bottomBarHeight(): number {
    return insets.bottom;
  }

  static resetForTests(): void {
    metrics = null;
    insets = { top: 0, bottom: 0 };
  }
}

/**
 * The window and safe-area figures the first frame is drawn with, so a safe
 * area provider draws its content at once rather than after measuring: the
 * phone's own figures from start-up, or, in the web build, which has none,
 * the window without insets. The provider corrects them once it has measured.
 */
export function firstFrameMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
