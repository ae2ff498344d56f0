import { useRef } from 'react';
import { Image, Pressable, type StyleProp, Text, type TextStyle, TextInput, View, type ViewStyle } from 'react-native';

import { ImageHelper } from '../../config/resource_mananger';
import { NavigatorUtils } from '../../utils/navigator_utils';

/** How one search page draws its bar; the parts and what they do are the same on every page. */
export interface SearchBarLook {
  /** The row of the box and "取消", with its space to the page's edges. */
  row: StyleProp<ViewStyle>;
  /** The box around the icon and the field: its height, corners, border and padding. */
  box: StyleProp<ViewStyle>;
  iconSize: number;
  /** The field's text: its size, colour and space to the icon. */
  field: StyleProp<TextStyle>;
  placeholderColor: string;
  /** "取消": its space to the box. */
  cancel: StyleProp<ViewStyle>;
  cancelText: StyleProp<TextStyle>;
  /** Touch room around "取消" beyond its text. */
  cancelHitSlop?: number;
}

export interface SearchBarProps {
  /** The ids of the parts are this with ".field" and ".cancel". */
  testID: string;
  placeholder: string;
  /** The keyboard's search action, with the text as typed (an empty one included). */
  onSubmit: (text: string) => void;
  onChangeText?: (text: string) => void;
  /** The field's text, for a page that keeps it; the field keeps its own otherwise. */
  value?: string;
  autoFocus?: boolean;
  look: SearchBarLook;
}

/**
 * The bar at the top of a search page: the search icon and a one-line field
 * without underline in a box, and "取消" beside it, which leaves the page.
 */
export function SearchBar({
  testID,
  placeholder,
  onSubmit,
  onChangeText,
  value,
  autoFocus = false,
  look,
}: SearchBarProps) {
  const text = useRef(value ?? '');
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center' }, look.row]}>
      <View style={[{ flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' }, look.box]}>
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets('common/common_search'))}
          style={{ width: look.iconSize, height: look.iconSize }}
        />
        <TextInput
          testID={`${testID}.field`}
          style={[{ flex: 1, paddingVertical: 0 }, look.field]}
          placeholder={placeholder}
          placeholderTextColor={look.placeholderColor}
          underlineColorAndroid="transparent"
          returnKeyType="search"
          autoFocus={autoFocus}
          numberOfLines={1}
          value={value}
          onChangeText={(next) => {
            text.current = next;
            onChangeText?.(next);
          }}
          onSubmitEditing={(e) => onSubmit(e?.nativeEvent?.text ?? text.current)}
        />
      </View>
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        hitSlop={look.cancelHitSlop}
        onPress={() => NavigatorUtils.goBack()}
        style={look.cancel}
      >
        <Text style={look.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}
