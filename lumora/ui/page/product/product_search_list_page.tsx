import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ProductListViewModel } from '../../../view_model/product/product_detail_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { colorOf } from '../../helper/theme_helper';
import { RefreshListView } from '../../widget/refresh_list_view';
import { productKey, renderProduct } from './product_rows';

const GREY = colorOf(0xff9e9e9e);

/**
 * Finds packages by name. A search starts from the keyboard's action key
 * with the text as typed; a failed search keeps the search bar, and its
 * retry runs that search again.
 */
export function ProductSearchListPage() {
  const [models] = useState(() => ({ list: new ProductListViewModel(), tapToTop: new TapToTopModel(new ScrollController()) }));
  const text = useRef('');
  const insets = useSafeAreaInsets();
  return (
    <ProviderWidget2
      model1={models.list}
      model2={models.tapToTop}
      builder={(list, tapToTop) => (
        <View style={[styles.page, { paddingTop: insets.top }]} testID="productSearch.page">
          <View style={[styles.bar, { paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(16) }]}>
            <View style={[styles.box, { height: ScreenWH.rsw(70), paddingHorizontal: ScreenWH.rsw(20) }]}>
              <Image
                source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_search'))}
                style={{ width: ScreenWH.rsw(32), height: ScreenWH.rsw(32) }}
              />
              <TextInput
                testID="productSearch.field"
                style={[styles.field, { fontSize: ScreenWH.rsSp(28) }]}
                placeholder="请输入套餐"
                placeholderTextColor={GREY}
                returnKeyType="search"
                autoFocus={false}
                onChangeText={(t) => {
                  text.current = t;
                }}
                onSubmitEditing={() => void list.getSearchData({ name: text.current })}
              />
            </View>
            <Pressable testID="productSearch.cancel" accessibilityRole="button" onPress={() => NavigatorUtils.goBack()} style={styles.cancel}>
              <Text style={[styles.cancelText, { fontSize: ScreenWH.rsSp(30) }]}>取消</Text>
            </Pressable>
          </View>
          <View style={styles.body}>
            <RefreshListView
              testID="productSearch.list"
              model={list}
              tapToTop={tapToTop}
              items={list.searchResults ?? []}
              showsError={(m) => m.isError}
              onRetry={() => void list.retrySearch()}
              topSpacer={10}
              keyOf={productKey}
              renderItem={(p, i) => renderProduct(p, i)}
            />
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colorOf(0xffe0e0e0),
  },
  field: { flex: 1, marginLeft: 8, color: GREY, paddingVertical: 0 },
  cancel: { paddingLeft: 14, paddingVertical: 6 },
  cancelText: { color: GREY },
  body: { flex: 1 },
});
