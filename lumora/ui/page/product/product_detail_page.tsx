/*
 * Shows one package and lets the student collect, share, ask about and buy it. ProductDetailPage
 * creates the models once, starts the load when they are ready and chooses between error, busy and
 * content. Content and the two card widgets draw from the same ProductDetailViewModel. The button
 * handlers look up the signed-in user at the moment of the press and send a visitor to sign in,
 * except for consulting, which then does nothing. A finished payment visit leads to a reload, and
 * a package that comes back as bought loses its collect button and its bottom bar.
 */
import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { ProductDetailModel } from '../../../model/product/product_detail_model';
import { ProviderWidget2, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateBusyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { Log } from '../../../utils/log';
import { decimalText, moneyText } from '../../../utils/money';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { Utils } from '../../../utils/utils';
import {
  buyStep,
  COLLECTED,
  consultationPhone,
  dialableDigits,
  ProductDetailViewModel,
  productShareUrl,
} from '../../../view_model/product/product_detail_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { colorOf } from '../../helper/theme_helper';
import { AlertShareWidget } from '../../widget/alert_share_widget';
import { showExtendedBottomSheet } from '../../widget/extended_bottom_bialog';
import { HtmlView } from '../../widget/html_view';
import { resolvePictureAddress, WrapperImage } from '../../widget/image';
import { PinnedCollapsingHeader } from '../../widget/pinned_header';
import { ACCENT } from '../../helper/palette';

const DARK = colorOf(0xff333333);
const GREY = colorOf(0xff9e9e9e);
/**
 * Matched exactly against the record's status. Any other value, null included, leaves the package
 * open to collecting and buying.
 */
const BOUGHT = '已购买';
/** The expanded header, in design units of height. */
const HEADER_HEIGHT = 450;

/**
 * Both come from the route and may be absent. Loads and purchases go by id, while userId is used
 * only when a failed load is retried from the error view.
 */
export interface ProductDetailPageProps {
  id?: string;
  userId?: string;
}

/**
 * Looked up on each call and not kept, so a handler acts for whoever is signed in at that moment.
 * Null means a visitor.
 */
function user() {
  return UserSharedInstance.shared.userInfo;
}

/**
 * Not awaited: the action that led here ends, and the student has to press the button again after
 * signing in.
 */
function signIn(): void {
  void NavigatorUtils.navigateTo(Routes.loginPage);
}

async function collect(model: ProductDetailViewModel): Promise<void> {
  if (user() === null) return signIn();
  // While one request is running, further taps are dropped without a message; otherwise two quick
  // taps could collect and at once un-collect.
  if (model.collecting) return;
  // The model supplies the message for a refusal as well as for success, which is why nothing is
  // caught here.
  ToastUtils.show(await model.toggleCollection(), { position: 'bottom' });
}

/**
 * The sheet keeps the record it was opened with, so a reload behind it does not change what is
 * shared.
 */
function share(record: ProductDetailModel): void {
  if (user() === null) return signIn();
  void showExtendedBottomSheet(
    () => (
      <AlertShareWidget
        title={record.name}
        content={record.wapDetails}
        img={record.avatar}
        url={productShareUrl(record.id)}
        callBack={() => {}}
      />
    ),
    'transparent',
  );
}

async function consult(): Promise<void> {
  const who = user();
  // A visitor gets no dialog and, unlike with the other buttons, is not sent to sign in.
  if (who === null) return;
  // Only an explicit true goes on to dial; any other result of the dialog ends here.
  if ((await DialogHelper.showMessageDialog(consultationPhone(who))) !== true) return;
  // read again: the user may have changed while the dialog stood
  const digits = dialableDigits(consultationPhone(user()));
  // A number with characters that cannot be dialled gives null: '400-800-9000' becomes
  // '4008009000', but '10086;1' stops here. The log line leaves the number itself out.
  if (digits === null) {
    Log.debug('consultation number is not a phone number');
    return;
  }
  await Utils.callPhone(digits);
}

/**
 * Pays for the package the page was opened for (its route id: the record may
 * lack one), then shows what the service says of it once the payment page
 * has closed, so a package just bought is not offered again.
 */
async function buy(model: ProductDetailViewModel, routeId: string | undefined): Promise<void> {
  // The route's id comes first, then the loaded record's, then null. With route id '5' and a
  // record without an id, the purchase is for '5'.
  const id = routeId ?? model.productDetail?.id ?? null;
  // Decides between signing in, refusing and paying before anything opens. The first two return
  // early, so they cause no reload.
  const step = buyStep({ id }, user());
  if (step.kind === 'signIn') return signIn();
  if (step.kind === 'refused') return ToastUtils.show(step.message, { position: 'bottom' });
  // Resolves when the payment page has closed, not when it has opened. Without the await the
  // reload would run before the student could have paid.
  await NavigatorUtils.navigateToWeb(step.web);
  // Runs whether or not the student paid, since closing the page does not tell. If the reload
  // fails, the package already held stays on screen.
  await model.reloadDetail({ id });
}

function IconButton(props: { asset: string; onPress: () => void; testID: string; label: string }) {
  // With the padding of 12 on both sides the pressable area is 64 + 24 = 88 design units wide,
  // larger than the picture itself.
  const side = ScreenWH.rsw(64);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={{ padding: ScreenWH.rsw(12) }}
    >
      <Image source={ImageHelper.asset(ImageHelper.wrapAssets(props.asset))} style={{ width: side, height: side }} />
    </Pressable>
  );
}

/** Name, interest count and price of the held package. */
export function ProductDetailHeadWidget() {
  // Taken from the provider above, so this widget works only inside ProductDetailPage's
  // ProviderWidget2 or another provider of the same model.
  const model = useProvidedModel(ProductDetailViewModel);
  const record = model.productDetail;
  // Draws nothing until a record is held, so it can be mounted before the load has finished.
  if (!record) return null;
  const like = ScreenWH.rsw(60);
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: ScreenWH.rsw(30), marginTop: ScreenWH.rsh(20), padding: ScreenWH.rsw(30) },
      ]}
    >
      <Text style={[styles.name, { fontSize: ScreenWH.rsSp(34) }]} numberOfLines={2} testID="productDetail.name">
        {record.name ?? ''}
      </Text>
      <View style={[styles.row, { marginTop: ScreenWH.rsh(16) }]}>
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_like'))}
          style={{ width: like, height: like }}
        />
        <Text style={[styles.grey, { fontSize: ScreenWH.rsSp(24) }]}>{`${record.countLikes ?? 0}人感兴趣`}</Text>
        <View style={styles.flex} />
        <Text style={[styles.accent, { fontSize: ScreenWH.rsSp(36) }]} testID="productDetail.price">
          {moneyText(record.price)}
        </Text>
      </View>
    </View>
  );
}

/** The upgrade terms: the package the user holds beside this one and the difference to pay. */
export function ProductDetailItemWidget() {
  const model = useProvidedModel(ProductDetailViewModel);
  const record = model.productDetail;
  // The id alone decides. A record with a preProduct name but no preProductId shows no terms, and
  // both null and undefined count as missing.
  if (!record || record.preProductId === null || record.preProductId === undefined) return null;
  const half = { padding: ScreenWH.rsw(24) };
  return (
    <View
      style={[styles.row, styles.upgrade, { marginHorizontal: ScreenWH.rsw(30), marginTop: ScreenWH.rsh(20) }]}
      testID="productDetail.upgrade"
    >
      <View style={[styles.card, styles.half, half]}>
        <Text style={[styles.grey, { fontSize: ScreenWH.rsSp(24) }]}>当前套餐</Text>
        <Text style={[styles.name, styles.gap, { fontSize: ScreenWH.rsSp(28) }]} numberOfLines={4}>
          {record.preProduct ?? 'ssssssss'}
        </Text>
        <Text
          style={[styles.grey, styles.gap, { fontSize: ScreenWH.rsSp(26) }]}
        >{`¥${decimalText(record.preProductPrice) || '1.0'}`}</Text>
      </View>
      <View style={{ width: ScreenWH.rsw(20) }} />
      <View style={[styles.card, styles.half, half]}>
        <Text style={[styles.grey, { fontSize: ScreenWH.rsSp(24) }]}>进阶班课</Text>
        <Text style={[styles.name, styles.gap, { fontSize: ScreenWH.rsSp(28) }]} numberOfLines={4}>
          {record.name ?? ''}
        </Text>
        <Text style={[styles.grey, styles.gap, { fontSize: ScreenWH.rsSp(26) }]}>
          需补差价：<Text style={styles.accent}>{moneyText(record.payPrice)}</Text>
        </Text>
      </View>
    </View>
  );
}

function ActionBar({ onBuy }: { onBuy: () => Promise<void> }) {
  const insets = useSafeAreaInsets();
  // one payment at a time: a second tap while the payment page opens does nothing
  const buying = useRef(false);
  // The flag is a ref because it changes at once. A state value would change only with the next
  // render, so two taps in quick succession could both get through.
  const pressBuy = () => {
    if (buying.current) return;
    buying.current = true;
    // onBuy covers the payment page and the reload after it, so the button stays locked through
    // both. finally releases it on failure too; without that, one failed attempt would block
    // buying until the bar is mounted again.
    void onBuy().finally(() => {
      buying.current = false;
    });
  };
  const icon = ScreenWH.rsw(44);
  return (
    <View
      style={[styles.actionBar, { height: ScreenWH.rsh(100) + insets.bottom, paddingBottom: insets.bottom }]}
      testID="productDetail.actions"
    >
      <Pressable
        testID="productDetail.consult"
        accessibilityRole="button"
        onPress={() => void consult()}
        style={[styles.consult, { width: ScreenWH.rsw(200) }]}
      >
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets('product/product_message'))}
          style={{ width: icon, height: icon }}
        />
        <Text style={[styles.accent, { fontSize: ScreenWH.rsSp(22) }]}>咨询</Text>
      </Pressable>
      <Pressable testID="productDetail.buy" accessibilityRole="button" onPress={pressBuy} style={styles.buy}>
        <Text style={[styles.buyText, { fontSize: ScreenWH.rsSp(32) }]}>立即报名</Text>
      </Pressable>
    </View>
  );
}

function Content({
  model,
  tapToTop,
  routeId,
}: {
  model: ProductDetailViewModel;
  tapToTop: TapToTopModel;
  routeId: string | undefined;
}) {
  const insets = useSafeAreaInsets();
  // The page's builder renders Content only when productDetail is set, and the ! relies on that
  // check.
  const record = model.productDetail!;
  // Worked out on every render, so the reload after a purchase is enough to remove the collect
  // button and the bar.
  const bought = record.status === BOUGHT;
  const scroll = tapToTop.scrollController;
  // The page subtracts the status bar from this same height for its TapToTopModel, so a change to
  // HEADER_HEIGHT moves both together.
  const expanded = ScreenWH.rsh(HEADER_HEIGHT);
  // covers come as paths on the image server
  const cover = resolvePictureAddress(record.wapCover);
  // Sharing stays for a bought package, while collecting goes. The label and the picture both
  // follow the status, so they cannot disagree.
  const actions = (
    <>
      <IconButton
        testID="productDetail.share"
        label="share"
        asset="product/product_share"
        onPress={() => share(record)}
      />
      {bought ? null : (
        <IconButton
          testID="productDetail.collect"
          label={record.status === COLLECTED ? 'collected' : 'collect'}
          asset={record.status === COLLECTED ? 'product/product_collection_sel' : 'product/product_collection'}
          onPress={() => void collect(model)}
        />
      )}
    </>
  );
  // The list has no rows: everything sits in its header component, so the page scrolls as one
  // piece. The spacer at the end is 100 + 40 design units plus the bottom inset. The bar floats
  // over the list and takes up 100 plus that inset, which leaves 40 clear below the description.
  return (
    <View style={styles.page}>
      <PinnedCollapsingHeader
        tapToTop={tapToTop}
        expandedHeight={expanded}
        topInset={insets.top}
        title={<Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]}>产品详情</Text>}
        leading={
          <IconButton
            testID="productDetail.back"
            label="back"
            asset="product/product_back_arrow"
            onPress={() => NavigatorUtils.goBack()}
          />
        }
        actions={actions}
        flexibleSpace={
          <View style={styles.cover}>
            {cover.kind === 'network' ? (
              <WrapperImage url={cover.uri} width={ScreenWH.screenWidth} height={expanded} fit="fill" />
            ) : null}
          </View>
        }
      >
        {(header) => (
          <FlatList
            testID="productDetail.scroll"
            ref={scroll.attach}
            onScroll={scroll.onScroll}
            scrollEventThrottle={16}
            data={[]}
            renderItem={null}
            ListHeaderComponent={
              <>
                {header}
                <ProductDetailHeadWidget />
                <ProductDetailItemWidget />
                <View
                  style={[
                    styles.card,
                    { marginHorizontal: ScreenWH.rsw(30), marginTop: ScreenWH.rsh(20), padding: ScreenWH.rsw(30) },
                  ]}
                >
                  <HtmlView testID="productDetail.details" html={record.wapDetails ?? ''} />
                </View>
                <View style={{ height: ScreenWH.rsh(100) + insets.bottom + ScreenWH.rsh(40) }} />
              </>
            }
          />
        )}
      </PinnedCollapsingHeader>
      {bought ? null : <ActionBar onBuy={() => buy(model, routeId)} />}
    </View>
  );
}

/** One package: its cover, price, upgrade terms and description, with collecting, sharing and buying. */
export function ProductDetailPage(props: ProductDetailPageProps) {
  // Created once per mounted page. The scroll controller given to tapToTop here is the one Content
  // attaches to its list, so both must come from the same pair of models.
  const [models] = useState(() => {
    const scroll = new ScrollController();
    return {
      detail: new ProductDetailViewModel(),
      tapToTop: new TapToTopModel(scroll, ScreenWH.rsh(HEADER_HEIGHT) - ScreenWH.statusBarHeight),
    };
  });
  return (
    <ProviderWidget2
      model1={models.detail}
      model2={models.tapToTop}
      onReady={(detail, tapToTop) => {
        // Not awaited: the outcome shows through the model's state, which the builder below reads,
        // so tapToTop is set up without waiting for the service.
        void detail.getProductDetail({ id: props.id });
        tapToTop.init();
      }}
      // the route's userId names who opened the page, who may not be the student signed in by now
      pageArgs={{ id: props.id }}
      builder={(detail, tapToTop) => {
        let body;
        // The error view is for a page with nothing to show. If a later load fails while a record
        // is held, both this test and the busy test are false and the package stays visible.
        if (detail.isError && detail.productDetail === null) {
          body = (
            <ViewStateErrorWidget
              error={detail.viewStateError}
              onPressed={() => void detail.getProductDetail({ id: props.id, userId: props.userId })}
            />
          );
        } else if (detail.isBusy || detail.productDetail === null) {
          // A null record without an error also ends up here, which covers the time before the
          // first answer and keeps Content from being given nothing.
          body = <ViewStateBusyWidget />;
        } else {
          body = <Content model={detail} tapToTop={tapToTop} routeId={props.id} />;
        }
        // The wrapper and its testID are the same in all three states, so the page can be found
        // while it is still loading.
        return (
          <View style={styles.page} testID="productDetail.page">
            {body}
          </View>
        );
      }}
    />
  );
}

/**
 * actionBar is positioned absolutely and takes no room in the layout. Changing its height means
 * changing the spacer at the end of Content too, or the bar would cover the last lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorOf(0xfff5f5f5) },
  cover: { flex: 1, backgroundColor: colorOf(0xffeeeeee), overflow: 'hidden' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  half: { flex: 1 },
  upgrade: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap: { marginTop: 8 },
  name: { color: DARK, fontWeight: '500' },
  title: { color: DARK },
  grey: { color: GREY },
  accent: { color: ACCENT },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
  consult: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  buy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
  buyText: { color: '#FFFFFF' },
});
