import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../../config/resource_mananger';
import { ScreenWH } from '../../../../config/ui_config';
import type { BigSubjects, Subjects } from '../../../../model/exam/big_subject_model';
import { ViewState } from '../../../../provider/view_state';
import { ViewStateBusyWidget, ViewStateErrorWidget, ViewStateWidget } from '../../../../provider/view_state_widget';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import type { ExamPaperModel } from '../../../../view_model/exam/exam_paper_model';
import { ScaffoldCustom } from '../../../widget/scaffold_custom';
import { Swiper } from '../../../widget/swiper';
import { ACCENT } from '../../../helper/palette';

const ENABLED = '#2C4068';
const DISABLED = '#DEDEDE';

/** The pieces the paper pages (answering and analysis) share. */

/** The previous/next card's values and actions from a paper's model; both move the pager animated. */
export function pagerCard(model: ExamPaperModel): PreNextCardProps {
  return {
    canPre: model.canPre,
    canNext: model.canNext,
    onPre: () => model.swiperController.previous(),
    onNext: () => model.swiperController.next(),
  };
}

/**
 * The question pager of a paper: one page per question, each told its number
 * and the way on to the next one, which works only while there is a next one.
 */
export function QuestionPager({
  model,
  page,
}: {
  model: ExamPaperModel;
  page: (subject: Subjects, number: number, onNext: () => void) => ReactNode;
}) {
  const onNext = () => {
    if (model.canNext) model.swiperController.next();
  };
  return (
    <Swiper
      controller={model.swiperController}
      itemCount={model.subjectList.length}
      onIndexChanged={(index) => model.setCurrentItemCanPreOrNext({ index })}
      testID="paper.pager"
      renderPage={(i) => page(model.subjectList[i], i + 1, onNext)}
    />
  );
}

export interface PreNextCardProps {
  canPre: boolean;
  canNext: boolean;
  onPre: () => void;
  onNext: () => void;
}

/** "上一题" and "下一题" on a white card floating over the foot of the question pager. */
export function PreNextCard({ canPre, canNext, onPre, onNext }: PreNextCardProps) {
  const rsw = ScreenWH.rsw;
  const half = (text: string, enabled: boolean, onPress: () => void, testID: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      onPress={() => {
        if (enabled) onPress();
      }}
      style={[styles.half, { width: rsw(290) }]}
    >
      <Text style={{ color: enabled ? ENABLED : DISABLED, fontSize: ScreenWH.rsSp(28), fontWeight: '500' }}>
        {text}
      </Text>
    </Pressable>
  );
  return (
    <View style={[styles.floating, { bottom: rsw(30) }]} pointerEvents="box-none">
      <View style={[styles.card, { width: rsw(590), height: rsw(88), borderRadius: rsw(12) }]} testID="paper.preNext">
        {half('上一题', canPre, onPre, 'paper.pre')}
        <View style={{ width: rsw(10), alignItems: 'center' }}>
          <View style={{ width: 1, height: rsw(20), backgroundColor: DISABLED }} />
        </View>
        {half('下一题', canNext, onNext, 'paper.next')}
      </View>
    </View>
  );
}

export interface PaperBodyProps extends PreNextCardProps {
  viewState: ViewState;
  onRetry: () => void;
  /** The question pager, drawn only once the paper is there. */
  pager: () => ReactNode;
}

/** The body of a paper page: busy, the error view with its retry, or the pager under its previous/next card. */
export function PaperBody({ viewState, onRetry, pager, ...card }: PaperBodyProps) {
  if (viewState === ViewState.busy) {
    return (
      <View style={styles.white}>
        <ViewStateBusyWidget />
      </View>
    );
  }
  if (viewState === ViewState.error) {
    return (
      <View style={styles.white}>
        <ViewStateErrorWidget onPressed={onRetry} />
      </View>
    );
  }
  return (
    <View style={styles.white}>
      {pager()}
      <PreNextCard {...card} />
    </View>
  );
}

export interface CardBarProps {
  /** The number of the question shown, from 1. */
  current: number;
  total: number;
  onPress: () => void;
}

/** The bottom bar: "答题卡" and the question counter; a tap anywhere opens the paper's card. */
export function CardBar({ current, total, onPress }: CardBarProps) {
  const insets = useSafeAreaInsets();
  const rsw = ScreenWH.rsw;
  return (
    <Pressable
      accessibilityRole="button"
      testID="paper.cardBar"
      onPress={onPress}
      style={[
        styles.bar,
        { height: ScreenWH.rsh(120) + insets.bottom, paddingBottom: insets.bottom, paddingHorizontal: rsw(60) },
      ]}
    >
      <Text style={{ color: '#9E9E9E', fontSize: ScreenWH.rsSp(32), fontWeight: '500' }}>答题卡</Text>
      <Text testID="paper.counter" style={{ fontSize: ScreenWH.rsSp(28), fontWeight: '500' }}>
        <Text style={{ color: '#F88F5C' }}>{current}</Text>
        <Text style={{ color: '#6C7B8A' }}>/{total}</Text>
      </Text>
    </Pressable>
  );
}

/** One numbered cell of a paper's card. */
export interface CardCell {
  /** Position in the paper, from 0; the number shown is one more. */
  index: number;
  background: string;
  color: string;
}

export interface CardSection {
  title: string;
  cells: CardCell[];
}

/** The card's sections: each section's questions, numbered by their place in the whole paper. */
export function cardSections(
  sections: readonly BigSubjects[] | null | undefined,
  subjectList: readonly Subjects[],
  colors: (s: Subjects) => Omit<CardCell, 'index'>,
): CardSection[] {
  return (sections ?? []).map((section) => ({
    title: section.bigTopicName ?? '',
    cells: (section.subjects ?? [])
      .map((s) => ({ s, index: subjectList.indexOf(s) }))
      .filter(({ index }) => index >= 0)
      .map(({ s, index }) => ({ index, ...colors(s) })),
  }));
}

export interface SubjectCardSheetProps {
  /** "答题卡3/20", "错题卡3/20". */
  title: string;
  /** Drawn between the title and the close icon. */
  legend?: ReactNode;
  sections: CardSection[];
  /** A line under the sections. */
  hint?: string;
  onCell: (index: number) => void;
  onClose: () => void;
  testID: string;
}

/** Cells in one row of the card. */
const CELLS_PER_ROW = 5;

/** One line of the card's list: a section's title, or a row of up to five of its cells. */
type CardLine =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'row'; key: string; cells: CardCell[]; lastOfSection: boolean };

/** The card's sections as the lines its list draws, one row of cells at a time. */
export function cardLines(sections: readonly CardSection[]): CardLine[] {
  const lines: CardLine[] = [];
  sections.forEach((section, s) => {
    lines.push({ kind: 'title', key: `t${s}`, title: section.title });
    const rows = Math.ceil(section.cells.length / CELLS_PER_ROW);
    for (let r = 0; r < rows; r++) {
      const cells = section.cells.slice(r * CELLS_PER_ROW, (r + 1) * CELLS_PER_ROW);
      lines.push({ kind: 'row', key: `r${s}.${r}`, cells, lastOfSection: r === rows - 1 });
    }
    // a section without questions keeps the space below its title
    if (rows === 0) lines.push({ kind: 'row', key: `r${s}.0`, cells: [], lastOfSection: true });
  });
  return lines;
}

/** The card's looks for one screen size; made once per size, not on every row. */
function cardStyles(rsw: (w: number) => number, rsSp: (size: number) => number) {
  return StyleSheet.create({
    list: { paddingTop: rsw(40) },
    title: { color: '#6C7B8A', fontSize: rsSp(28), fontWeight: '500', marginLeft: rsw(60), marginBottom: rsw(30) },
    row: { flexDirection: 'row', paddingLeft: rsw(60) },
    sectionEnd: { marginBottom: rsw(60) },
    cell: {
      alignItems: 'center',
      justifyContent: 'center',
      width: rsw(86),
      height: rsw(86),
      borderRadius: rsw(30),
      marginRight: rsw(50),
      marginBottom: rsw(40),
    },
    number: { fontSize: rsSp(36), fontWeight: '500' },
  });
}

type CardStyles = ReturnType<typeof cardStyles>;

const stylesBySize = new Map<number, CardStyles>();

function cardStylesFor(width: number): CardStyles {
  let styles = stylesBySize.get(width);
  if (!styles) {
    styles = cardStyles(ScreenWH.rsw, ScreenWH.rsSp);
    stylesBySize.set(width, styles);
  }
  return styles;
}

const CardRow = memo(function CardRow({
  cells,
  lastOfSection,
  looks,
  testID,
  onCell,
}: {
  cells: CardCell[];
  lastOfSection: boolean;
  looks: CardStyles;
  testID: string;
  onCell: (index: number) => void;
}) {
  return (
    <View style={lastOfSection ? [looks.row, looks.sectionEnd] : looks.row}>
      {cells.map((c) => (
        <Pressable
          key={c.index}
          accessibilityRole="button"
          testID={`${testID}.cell.${c.index}`}
          onPress={() => onCell(c.index)}
          style={[looks.cell, { backgroundColor: c.background }]}
        >
          <Text style={[looks.number, { color: c.color }]}>{c.index + 1}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * A paper's card in a bottom sheet four fifths of the screen tall: a header
 * with the close icon, then one block of numbered cells per section, five to
 * a row, the rows built near the screen as the card scrolls. The card shows
 * what it was given when it opened.
 */
export function SubjectCardSheet({ title, legend, sections, hint, onCell, onClose, testID }: SubjectCardSheetProps) {
  const rsw = ScreenWH.rsw;
  const insets = useSafeAreaInsets();
  const close = rsw(44);
  const looks = cardStylesFor(ScreenWH.screenWidth);
  const lines = useMemo(() => cardLines(sections), [sections]);
  const renderLine = useCallback(
    ({ item }: { item: CardLine }) =>
      item.kind === 'title' ? (
        <Text style={looks.title}>{item.title}</Text>
      ) : (
        <CardRow cells={item.cells} lastOfSection={item.lastOfSection} looks={looks} testID={testID} onCell={onCell} />
      ),
    [looks, testID, onCell],
  );
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        { height: ScreenWH.screenHeight * 0.8, borderTopLeftRadius: rsw(40), borderTopRightRadius: rsw(40) },
      ]}
    >
      <View
        style={[
          styles.header,
          { height: rsw(120), paddingLeft: rsw(60), paddingRight: rsw(40), borderBottomWidth: rsw(1) },
        ]}
      >
        <Text testID={`${testID}.title`} style={{ color: '#333333', fontSize: ScreenWH.rsSp(32), fontWeight: '500' }}>
          {title}
        </Text>
        {legend ?? <View />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          testID={`${testID}.close`}
          onPress={onClose}
          hitSlop={8}
        >
          <Image
            source={ImageHelper.asset(ImageHelper.wrapAssets('common/cancel'))}
            style={{ width: close, height: close }}
          />
        </Pressable>
      </View>
      <FlatList
        testID={`${testID}.list`}
        style={styles.fill}
        contentContainerStyle={looks.list}
        data={lines}
        keyExtractor={lineKey}
        renderItem={renderLine}
        initialNumToRender={CARD_FIRST_LINES}
        windowSize={5}
      />
      {hint !== undefined && (
        <Text
          testID={`${testID}.hint`}
          style={{
            color: ACCENT,
            fontSize: ScreenWH.rsSp(28),
            paddingHorizontal: rsw(60),
            paddingTop: rsw(20),
            paddingBottom: rsw(30) + insets.bottom,
          }}
        >
          {hint}
        </Text>
      )}
    </View>
  );
}

/** Lines the card draws before it has measured itself: enough to fill the sheet of a tall phone. */
const CARD_FIRST_LINES = 14;

const lineKey = (line: CardLine) => line.key;

/**
 * The page of a paper route whose id is missing or no decimal number: there
 * is no paper to ask for, so it says so and offers the way back.
 */
export function BadPaperPage({ title }: { title: string }) {
  return (
    <ScaffoldCustom
      title={title}
      body={
        <View style={styles.white}>
          <ViewStateWidget
            testID="viewState.error"
            image={
              <Image
                source={ImageHelper.asset(ImageHelper.wrapAssets('common/net_error'))}
                style={{ width: ScreenWH.rsw(263), height: ScreenWH.rsw(263) }}
              />
            }
            title="试卷信息有误，无法打开"
            buttonText="返回"
            onPressed={() => NavigatorUtils.goBack()}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0px 20px 5px rgba(234, 234, 234, 0.5)',
  },
  half: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#F2F2F2',
  },
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomColor: '#F0F4F8' },
});
