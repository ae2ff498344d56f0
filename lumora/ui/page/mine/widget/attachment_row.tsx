import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import { Utils } from '../../../../utils/utils';
import { ImageNetworkCircleAvatar } from '../../../widget/image';
import { PicsItemModel, pictureView } from '../../../widget/picture_view';

/** The pictures of an entry that has one: those not empty, in their order. */
export function attachedPictures(attachments: readonly (string | null | undefined)[]): string[] {
  return attachments.filter((a): a is string => !Utils.isEmptyString(a));
}

/**
 * The pictures of a feedback entry or a question, as 180 x 180 thumbnails
 * 20 apart. With `keepPlaces` each attachment has its place and an empty one
 * stays blank; otherwise only the pictures are lined up. A tap opens the
 * viewer over the pictures at the one tapped.
 */
export function AttachmentRow({
  attachments,
  keepPlaces,
  testID,
}: {
  attachments: readonly (string | null | undefined)[];
  keepPlaces: boolean;
  testID: string;
}) {
  const pictures = attachedPictures(attachments);
  const side = ScreenWH.rsw(180);
  const open = (address: string) =>
    pictureView(
      pictures.map((uri) => new PicsItemModel({ uri, isLocal: false })),
      { index: pictures.indexOf(address) },
    );
  const places = keepPlaces ? attachments : pictures;
  return (
    <View testID={testID} style={[styles.row, { gap: ScreenWH.rsw(20) }]}>
      {places.map((address, i) =>
        Utils.isEmptyString(address) ? (
          <View key={i} testID={`${testID}.empty.${i}`} style={{ width: side, height: side }} />
        ) : (
          <Pressable key={i} testID={`${testID}.${i}`} accessibilityRole="imagebutton" onPress={() => open(address!)}>
            <ImageNetworkCircleAvatar radius={4} url={address} width={side} height={side} fit="cover" />
          </Pressable>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
