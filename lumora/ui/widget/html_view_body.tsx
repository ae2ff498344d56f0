import {
  type CustomBlockRenderer,
  type CSSPropertyNameList,
  type CustomRendererProps,
  defaultListStyleSpecs,
  IMGElement,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type ListStyleSpec,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  type RenderersProps,
  type TBlock,
  TRenderEngineProvider,
  useContentWidth,
  useIMGElementProps,
} from '@native-html/render';
import {
  type ComponentType,
  createContext,
  createElement,
  memo,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { ScrollView, type StyleProp, Text, type TextProps, type TextStyle, View } from 'react-native';

import { type HtmlDocument, sanitizeHtml, sliceDocument } from './html_sanitizer';

export interface HtmlBodyProps {
  html: string;
  contentWidth: number;
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  onLinkPress?: (href: string) => void;
  onImagePress?: (address: string) => void;
}

/** The narrowest a table column is drawn; a wider table scrolls sideways instead of squeezing its text. */
const MIN_COLUMN_WIDTH = 72;

// Inline CSS may colour and size text; it may not move content about (the engine never takes "position") or pick fonts we do not have.
const IGNORED_STYLES: CSSPropertyNameList = ['top', 'right', 'bottom', 'left', 'zIndex', 'fontFamily'];

const DEFAULT_TEXT_PROPS: TextProps = { allowFontScaling: false };

const ImagePressContext = createContext<((address: string) => void) | undefined>(undefined);

const ImageRenderer: CustomBlockRenderer = (props) => {
  const onImagePress = useContext(ImagePressContext);
  const imgProps = useIMGElementProps(props);
  const address = imgProps.source.uri;
  return <IMGElement {...imgProps} onPress={onImagePress && address ? () => onImagePress(address) : undefined} />;
};

function columnCount(props: CustomRendererProps<TBlock>): number {
  let most = 1;
  const visit = (node: TBlock['children'][number]) => {
    if (node.tagName === 'tr') {
      let cells = 0;
      for (const cell of node.children) {
        if (cell.tagName === 'td' || cell.tagName === 'th') {
          const span = Number.parseInt(cell.attributes.colspan ?? '1', 10);
          cells += Number.isFinite(span) && span > 0 ? span : 1;
        }
      }
      most = Math.max(most, cells);
      return;
    }
    for (const child of node.children) visit(child);
  };
  for (const child of props.tnode.children) visit(child);
  return most;
}

/** A table as rows of equal columns, scrolling sideways when the columns would be too narrow to read. */
const TableRenderer: CustomBlockRenderer = (props) => {
  const { TDefaultRenderer } = props;
  const contentWidth = useContentWidth();
  const width = columnCount(props) * MIN_COLUMN_WIDTH;
  const table = <TDefaultRenderer {...props} />;
  if (width <= contentWidth) return table;
  return (
    <ScrollView horizontal testID="html.table.scroll" showsHorizontalScrollIndicator>
      <View style={{ width }}>{table}</View>
    </ScrollView>
  );
};

const renderers = { img: ImageRenderer, table: TableRenderer };

/** What the list layout hands a marker renderer. */
interface MarkerProps {
  style: StyleProp<TextStyle>;
  markerTextStyle: TextStyle;
  markerTextWidth: number | false;
  counterRenderer: { renderMarker(index: number): string; renderSuffix(): string };
  counterIndex: number;
  rtlMarkerReversed: boolean;
}

/**
 * List markers drawn like the renderer's own, but with text that the system
 * font size does not enlarge, so numbers stay the size of their items.
 */
function fixedSizeMarker(listStyle: ListStyleSpec) {
  const symbol = listStyle.type === 'unitary' ? (listStyle.Component as ComponentType<Record<string, unknown>>) : null;
  return function FixedSizeMarker(p: MarkerProps) {
    if (symbol) {
      const suffix = p.counterRenderer.renderSuffix();
      return (
        <View
          style={[p.style, { flexDirection: p.rtlMarkerReversed ? 'row-reverse' : 'row', justifyContent: 'flex-end' }]}
        >
          {createElement(symbol, { ...p.markerTextStyle, index: p.counterIndex })}
          {suffix ? (
            <Text allowFontScaling={false} style={p.markerTextStyle}>
              {suffix}
            </Text>
          ) : null}
        </View>
      );
    }
    const width = typeof p.markerTextWidth === 'number' ? { width: p.markerTextWidth } : null;
    return (
      <View style={p.style}>
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="clip" style={[p.markerTextStyle, width]}>
          {p.counterRenderer.renderMarker(p.counterIndex)}
        </Text>
      </View>
    );
  };
}

// a "textual" list style keeps the marker renderer it is given; a "unitary" one would have it replaced
const LIST_STYLES = Object.fromEntries(
  Object.entries(defaultListStyleSpecs).map(([name, listStyle]) => [
    name,
    { type: 'textual', counterStyleRenderer: listStyle.counterStyleRenderer, renderMarker: fixedSizeMarker(listStyle) },
  ]),
) as unknown as Record<string, ListStyleSpec>;

const TABLE_STYLES: MixedStyleRecord = {
  table: { borderWidth: 1, borderColor: '#DDDDDD', marginVertical: 6 },
  tr: { flexDirection: 'row' },
  th: { flex: 1, padding: 4, borderWidth: 0.5, borderColor: '#DDDDDD', fontWeight: 'bold' },
  td: { flex: 1, padding: 4, borderWidth: 0.5, borderColor: '#DDDDDD' },
  ul: { paddingLeft: 18 },
  ol: { paddingLeft: 22 },
};

/** Slices drawn with the first frame: the first screen of any article. */
const FIRST_SLICES = 2;
/** Slices added in each later turn, while the page stays free to answer taps. */
const SLICES_PER_TURN = 2;

/**
 * How many of the slices are drawn: the first ones at once, then a few more
 * in each turn of the event loop, as an update that gives way to the
 * student's taps. Stops with the view.
 */
function useDrawnSlices(slices: readonly HtmlDocument[]): number {
  const [drawn, setDrawn] = useState({ of: slices, count: FIRST_SLICES });
  const count = drawn.of === slices ? drawn.count : FIRST_SLICES;
  useEffect(() => {
    if (count >= slices.length) return;
    const next = setTimeout(() => {
      startTransition(() => setDrawn({ of: slices, count: count + SLICES_PER_TURN }));
    }, 0);
    return () => clearTimeout(next);
  }, [slices, count]);
  return Math.min(count, slices.length);
}

function HtmlBody({ html, contentWidth, baseStyle, tagsStyles, onLinkPress, onImagePress }: HtmlBodyProps) {
  const takesLinks = onLinkPress !== undefined;
  // cleaned before the renderer sees it: the renderer's own tag filter lets the text of a script through
  const slices = useMemo(() => sliceDocument(sanitizeHtml(html, { links: takesLinks })), [html, takesLinks]);
  const drawn = useDrawnSlices(slices);
  const mergedTagsStyles = useMemo(() => {
    const merged: Record<string, MixedStyleDeclaration> = { ...TABLE_STYLES };
    for (const [tag, style] of Object.entries(tagsStyles ?? {})) merged[tag] = { ...merged[tag], ...style };
    return merged;
  }, [tagsStyles]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // the renderer's own default opens every link through the system; here the page decides
      a: { onPress: (_e, href) => onLinkPress?.(href) },
      img: { enableExperimentalPercentWidth: true },
    }),
    [onLinkPress],
  );
  const sources = useMemo(() => slices.map((dom) => ({ dom })), [slices]);
  return (
    <ImagePressContext.Provider value={onImagePress}>
      <TRenderEngineProvider baseStyle={baseStyle} tagsStyles={mergedTagsStyles} ignoredStyles={IGNORED_STYLES}>
        <RenderHTMLConfigProvider
          renderers={renderers}
          renderersProps={renderersProps}
          defaultTextProps={DEFAULT_TEXT_PROPS}
          customListStyleSpecs={LIST_STYLES}
          enableExperimentalMarginCollapsing
        >
          {sources.slice(0, drawn).map((source, i) => (
            <RenderHTMLSource key={i} source={source} contentWidth={contentWidth} />
          ))}
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </ImagePressContext.Provider>
  );
}

export default memo(HtmlBody);
