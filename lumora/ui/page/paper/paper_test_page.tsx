/*
 * Loads practice questions, lets them be answered or reviewed, and hands in a random test.
 * PaperTestPage checks the route's values first; PaperTestContent then creates one view model and
 * one swiper controller and keeps them for its lifetime. The model holds the questions and their
 * marks, and PaperTestView draws from plain values and reports taps through callbacks that lead
 * back to the model. The answer card in the sheet shares the same model and controller, so it
 * follows the marks and can move the swiper. A successful hand-in leads to the result list page
 * with the verdicts as one text.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { KnowledgeTestModel, Option } from '../../../model/paper/knowledge_test_model';
import { ProviderWidget } from '../../../provider/provider_widget';
import { SwiperController } from '../../../provider/swiper_controller';
import { useNotifier } from '../../../provider/use_notifier';
import { ViewStateBusyWidget, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import {
  COLLECTED,
  isHandedIn,
  type KnowledgeTestResultModel,
  PaperTestType,
  paperTestTypeOf,
  PaperViewModel,
} from '../../../view_model/paper/paper_view_model';
import { colorOf } from '../../helper/theme_helper';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { Swiper } from '../../widget/swiper';
import { BadPaperPage } from '../exam/widget/paper_parts';
import { useStillOpen } from '../user/account_navigation';
import { PaperItemWidget } from './widget/paper_item_widget';
import { ACCENT } from '../../helper/palette';

const GREY = colorOf(0xff9e9e9e);
/**
 * The number on a state 0 cell, whose pale fill would make the white used for the other states
 * hard to read.
 */
const NUMBER_BLUE = colorOf(0xff2c4068);
const HAIRLINE = colorOf(0xffe5e5e5);
const CARD_COLUMNS = 5;

/**
 * The ids are optional since which of them is needed depends on the type; PaperTestPage checks
 * that before anything is loaded.
 */
export interface PaperTestPageProps {
  knowledgeId?: string;
  paperId?: string;
  /** The route's type as a decimal text; none when it was something else. */
  type?: string;
  title: string;
  /** Opened from a scanned code: the question cannot be collected here. */
  scan: boolean;
}

/** The fill of an answer-card cell for its state. */
export function bgWidgetColor(on: number): string {
  switch (on) {
    case 0:
      return colorOf(0xffdfeaff);
    case 1:
      return ACCENT;
    case 2:
      return colorOf(0xff98e797);
    // Every number other than 0, 1 and 2 ends here, so a new state needs its own case or it is
    // shown in red.
    default:
      return colorOf(0xfff98f8f);
  }
}

function toastAtBottom(text: string): void {
  ToastUtils.show(text, { position: 'bottom' });
}

/**
 * The one page on which practice questions are answered and reviewed: a
 * random test of a knowledge point (handed in from here), its collected or
 * wrong questions, or the analysis of a handed-in paper, one question to a
 * page, with the answer card in a sheet.
 */
export function PaperTestPage(props: PaperTestPageProps) {
  // Null means the text names no known type. It is tested first, so namesQuestions below is only
  // called with a real type.
  const type = paperTestTypeOf(props.type);
  // values that name no questions ask the service for nothing
  if (type === null || !PaperViewModel.namesQuestions(type, props)) return <BadPaperPage title={props.title} />;
  // The content is a component of its own so that its hooks, and the model they create, come into
  // being only for values that passed the check above.
  return <PaperTestContent {...props} paperType={type} />;
}

function PaperTestContent(props: PaperTestPageProps & { paperType: PaperTestType }) {
  // The function form builds the pair on mount and keeps it over later renders; building it in the
  // body would lose the answers each time. The model receives the same controller the swiper uses.
  // A later change of paperType does not reach a model already made.
  const [page] = useState(() => {
    const controller = new SwiperController();
    return { controller, model: new PaperViewModel(controller, props.paperType) };
  });
  const stillOpen = useStillOpen();
  const { model, controller } = page;

  // Serves the first load as well as every retry. It is not awaited: the builder below reads the
  // outcome from the model.
  const load = () => void model.load({ knowledgeId: props.knowledgeId, paperId: props.paperId });

  const handIn = async () => {
    // The button is disabled too, but only once the page has been drawn again; this stops a second
    // tap that comes before that.
    if (model.handingIn) return;
    const result = await model.handInHand({ knowledgeId: props.knowledgeId });
    // Asked after the await, because the page may have been left while the request ran. In that
    // case neither the toast nor the navigation may happen.
    if (!stillOpen.isOpen()) return;
    // There are three outcomes: null shows the failure toast, a result accepted by isHandedIn
    // opens the result list, and anything else does nothing here.
    if (result === null) {
      ToastUtils.show('提交失败');
    } else if (isHandedIn(result)) {
      // The verdicts travel as one text that resultOf splits again: true, false, true becomes
      // "true,false,true". An empty list becomes an empty text, which is read there as no entries.
      void NavigatorUtils.navigateTo(Routes.paperResultList, {
        paperId: result.paperId,
        subjects: result.subjects.join(','),
        knowledgeId: props.knowledgeId ?? '',
        title: props.title,
      });
    }
  };

  const collect = async () => {
    // One toggle at a time: a tap during a running request is dropped, not queued.
    if (model.collecting) return;
    const status = await model.toggleCollection();
    // The status is the one after the toggle, so COLLECTED means the question was just added; null
    // means the toggle failed.
    if (status === null) toastAtBottom('操作失败');
    else toastAtBottom(status === COLLECTED ? '收藏成功' : '取消收藏成功');
  };

  const openCard = () => {
    // The card gets the model itself instead of its present values, since this function runs
    // outside the builder below and marks may change while the sheet is open.
    void showExtendedBottomSheet<void>(
      (close) => <BoundAnswerCard model={model} controller={controller} close={() => close()} />,
      'transparent',
    );
  };

  // The order of the state tests matters. Busy wins over everything, and questions already in the
  // list win over an error, so the error view appears only when there is nothing to show. A
  // scanned page passes null for collected, which removes the button, while a missing current item
  // counts as not collected.
  return (
    <ProviderWidget
      model={model}
      onReady={load}
      builder={(m) => (
        <PaperTestView
          title={props.title}
          state={m.isBusy ? 'busy' : m.subjectList.length > 0 ? 'questions' : m.isError ? 'error' : 'empty'}
          questions={m.subjectList}
          type={m.type}
          controller={controller}
          cardTitle={m.cardTitle ?? ''}
          collected={props.scan ? null : m.currentItem?.collectStatus === COLLECTED}
          canHandIn={m.type === PaperTestType.random && m.subjectList.length > 0}
          handingIn={m.handingIn}
          onHandIn={() => void handIn()}
          onCollect={() => void collect()}
          onOpenCard={openCard}
          onOptionTap={(q, o) => m.selAnswer(q, o)}
          onIndexChanged={(i) => m.sliderIndex(i)}
          onRetry={load}
        />
      )}
    />
  );
}

/**
 * Values and callbacks only, so the view can be drawn without a model; the controller is the one
 * live object in it.
 */
export interface PaperTestViewProps {
  title: string;
  state: 'busy' | 'error' | 'empty' | 'questions';
  questions: readonly KnowledgeTestModel[];
  type: PaperTestType;
  controller: SwiperController;
  cardTitle: string;
  /** Whether the question shown is collected; null where collecting is not offered. */
  collected: boolean | null;
  /**
   * Decides whether the button exists at all, while handingIn only dims and disables it.
   */
  canHandIn: boolean;
  handingIn: boolean;
  onHandIn: () => void;
  onCollect: () => void;
  onOpenCard: () => void;
  /**
   * Receives the very objects from questions, so the owner can mark the option without looking it
   * up by place.
   */
  onOptionTap: (question: KnowledgeTestModel, option: Option) => void;
  onIndexChanged: (index: number) => void;
  onRetry: () => void;
}

/** The page as drawn from its values. */
export function PaperTestView(props: PaperTestViewProps) {
  // The key is needed because the button is handed to the scaffold inside an array.
  const handIn = props.canHandIn ? (
    <Pressable
      key="handIn"
      accessibilityRole="button"
      accessibilityState={{ disabled: props.handingIn }}
      disabled={props.handingIn}
      testID="paper.handIn"
      onPress={props.onHandIn}
      style={[styles.action, { paddingHorizontal: ScreenWH.rsw(30) }, props.handingIn ? styles.dim : null]}
    >
      <Text style={[styles.handIn, { fontSize: ScreenWH.rsSp(30) }]}>交卷</Text>
    </Pressable>
  ) : null;
  return <ScaffoldCustom title={props.title} actions={handIn ? [handIn] : []} body={<Body {...props} />} />;
}

function Body(props: PaperTestViewProps) {
  // Busy, error and empty return at once. Only the questions state goes on past the switch, so the
  // list is expected to hold at least one question there.
  switch (props.state) {
    case 'busy':
      return (
        <View style={styles.white}>
          <ViewStateBusyWidget />
        </View>
      );
    case 'error':
      return <ViewStateErrorWidget onPressed={props.onRetry} />;
    case 'empty':
      return (
        <View style={styles.white}>
          <ViewStateEmptyWidget onPressed={props.onRetry} />
        </View>
      );
    default:
      break;
  }
  const { questions, type } = props;
  return (
    <View style={styles.white} testID="paper.page">
      <Swiper
        testID="paper.swiper"
        controller={props.controller}
        itemCount={questions.length}
        onIndexChanged={props.onIndexChanged}
        renderPage={(i) => {
          const q = questions[i];
          // The id ties the widget to its question; a question without one falls back to its
          // place.
          return (
            <PaperItemWidget
              key={q.id ?? i}
              item={q}
              index={i}
              type={type}
              onOptionTap={(o) => props.onOptionTap(q, o)}
            />
          );
        }}
      />
      <BottomBar
        cardTitle={props.cardTitle}
        collected={props.collected}
        onCollect={props.onCollect}
        onOpenCard={props.onOpenCard}
      />
    </View>
  );
}

/**
 * The whole bar opens the answer card. The collect button lies inside it and takes its own taps,
 * so collecting does not open the card as well.
 */
function BottomBar(props: {
  cardTitle: string;
  collected: boolean | null;
  onCollect: () => void;
  onOpenCard: () => void;
}) {
  const insets = useSafeAreaInsets();
  const side = ScreenWH.rsw(44);
  return (
    <Pressable
      testID="paper.bar"
      accessibilityRole="button"
      onPress={props.onOpenCard}
      style={[
        styles.bar,
        {
          paddingHorizontal: ScreenWH.rsw(30),
          height: ScreenWH.rsh(100) + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Text style={[styles.barTitle, { fontSize: ScreenWH.rsSp(28) }]} testID="paper.cardTitle">
        {props.cardTitle}
      </Text>
      {props.collected === null ? null : (
        <Pressable
          testID="paper.collect"
          accessibilityRole="button"
          accessibilityLabel={props.collected ? '取消收藏' : '收藏'}
          aria-selected={props.collected}
          hitSlop={10}
          onPress={props.onCollect}
        >
          <Image
            testID="paper.collect.picture"
            source={ImageHelper.asset(
              ImageHelper.wrapAssets(props.collected ? 'course/course_collention_sel' : 'course/course_collention'),
            )}
            style={{ width: side, height: side }}
          />
        </Pressable>
      )}
    </Pressable>
  );
}

/** The answer card of the page's model, as it is now; a cell shows its question and closes the card. */
function BoundAnswerCard({
  model,
  controller,
  close,
}: {
  model: PaperViewModel;
  controller: SwiperController;
  close: () => void;
}) {
  // Draws the card again when the model reports a change; the page's builder does not draw the
  // sheet's content.
  useNotifier(model);
  const insets = useSafeAreaInsets();
  return (
    <AnswerCard
      title={model.cardTitle ?? ''}
      entries={model.pageList}
      tip={model.cardTip ?? ''}
      bottomInset={insets.bottom}
      onCell={(index) => {
        // The index is 0-based, as the swiper expects. The page behind moves to the question while
        // the sheet closes.
        controller.jumpTo(index, { animated: true });
        close();
      }}
    />
  );
}

export interface AnswerCardProps {
  title: string;
  /**
   * Each entry's index counts from 1 and must be unique: it is the printed number and the list
   * key, and one less than it goes to onCell, so cell 6 reports 5.
   */
  entries: readonly KnowledgeTestResultModel[];
  tip: string;
  bottomInset: number;
  /** A cell was tapped: the 0-based place of its question. */
  onCell: (index: number) => void;
}

/** The answer card: a cell per question in rows of five, coloured by its state. */
export function AnswerCard({ title, entries, tip, bottomInset, onCell }: AnswerCardProps) {
  const rsw = ScreenWH.rsw;
  const gap = rsw(24);
  // The same sum as on the result list, with other paddings: on a screen 750 wide with an unscaled
  // rsw it is (750 - 80 - 96) / 5 = 114.8.
  const cell = (ScreenWH.screenWidth - rsw(40) * 2 - gap * (CARD_COLUMNS - 1)) / CARD_COLUMNS;
  // The grid may take at most half the screen height and scrolls beyond that, so the title and the
  // tip stay in view for a long test. The blank strip at the end keeps the tip above the bottom
  // inset.
  return (
    <View style={[styles.card, { borderTopLeftRadius: rsw(24), borderTopRightRadius: rsw(24) }]} testID="paper.card">
      <Text
        style={[
          styles.cardTitle,
          { fontSize: ScreenWH.rsSp(32), paddingHorizontal: rsw(40), paddingVertical: rsw(30) },
        ]}
      >
        {title}
      </Text>
      <View style={styles.hairline} />
      <FlatList
        testID="paper.card.grid"
        style={{ maxHeight: ScreenWH.screenHeight * 0.5 }}
        contentContainerStyle={{ paddingHorizontal: rsw(40), paddingTop: rsw(30) }}
        data={entries}
        numColumns={CARD_COLUMNS}
        keyExtractor={(e) => String(e.index)}
        columnWrapperStyle={{ gap }}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`paper.card.cell.${item.index}`}
            onPress={() => onCell(item.index - 1)}
            style={[
              styles.cell,
              {
                width: cell,
                height: cell,
                marginBottom: gap,
                borderRadius: rsw(12),
                backgroundColor: bgWidgetColor(item.on),
              },
            ]}
          >
            <Text style={{ fontSize: ScreenWH.rsSp(30), color: item.on === 0 ? NUMBER_BLUE : '#FFFFFF' }}>
              {item.index}
            </Text>
          </Pressable>
        )}
      />
      <Text
        style={[styles.tip, { fontSize: ScreenWH.rsSp(26), paddingHorizontal: rsw(40), paddingVertical: rsw(20) }]}
        testID="paper.card.tip"
      >
        {tip}
      </Text>
      <View style={{ height: bottomInset }} />
    </View>
  );
}

/**
 * The card needs overflow hidden so that its children are clipped to the rounded top corners.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { height: '100%', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  handIn: { color: ACCENT, fontWeight: '500' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  barTitle: { color: GREY },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cardTitle: { color: colorOf(0xff333333), fontWeight: '500' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  cell: { alignItems: 'center', justifyContent: 'center' },
  tip: { color: GREY },
});
