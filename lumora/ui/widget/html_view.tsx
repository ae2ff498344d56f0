import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';
import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { type StyleProp, Text, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { Log } from '../../utils/log';
import { plainTextOf } from './html_rules';

// The renderer and its parser are loaded with the first page that shows HTML, not at start-up.
const HtmlBody = lazy(() => import('./html_view_body'));

export interface HtmlViewProps {
  /** The HTML from the service; nothing, or an empty text, shows nothing. */
  html: string | null | undefined;
  /** Style of the whole text, inherited by every element. */
  baseStyle?: MixedStyleDeclaration;
  /** Styles by tag name, over the view's own table and list styles. */
  tagsStyles?: MixedStyleRecord;
  /** A tap on a link the app opens (an https address); without it, no link is drawn as one. */
  onLinkPress?: (href: string) => void;
  /** A tap on a picture, with the address it was loaded from. */
  onImagePress?: (address: string) => void;
  /** Width to lay the content out in; the view's own width once it is known. */
  contentWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface FallbackProps {
  html: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** If the renderer fails on some HTML, the reader still gets its words. */
class RenderFailure extends Component<FallbackProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.debug('HTML could not be rendered', error);
  }

  override componentDidUpdate(previous: FallbackProps): void {
    if (previous.html !== this.props.html && this.state.failed) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text allowFontScaling={false} style={this.props.style} testID="html.plain">
        {plainTextOf(this.props.html)}
      </Text>
    );
  }
}

/**
 * HTML of the service (question stems, options, analyses, package and news
 * texts) drawn as native text and pictures. Nothing in it ever runs: scripts,
 * frames, embedded objects and event attributes are dropped, only https
 * links are drawn as links, and only when the page takes them through
 * `onLinkPress`; on the web the view is ordinary elements, never injected
 * markup. The system font size does not enlarge it. A long text is drawn a
 * few slices at a time, so its first screen shows at once and the page
 * answers taps while the rest is drawn.
 */
export function HtmlView({
  html,
  baseStyle,
  tagsStyles,
  onLinkPress,
  onImagePress,
  contentWidth,
  style,
  testID = 'html_view',
}: HtmlViewProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = contentWidth ?? measured ?? window.width;
  const text = typeof html === 'string' ? html : '';
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0 && w !== measured) setMeasured(w);
      }}
    >
      {text.trim() === '' ? null : (
        <RenderFailure html={text} style={baseStyle as StyleProp<TextStyle>}>
          <Suspense fallback={null}>
            <HtmlBody
              html={text}
              contentWidth={width}
              baseStyle={baseStyle}
              tagsStyles={tagsStyles}
              onLinkPress={onLinkPress}
              onImagePress={onImagePress}
            />
          </Suspense>
        </RenderFailure>
      )}
    </View>
  );
}
