import { StyleSheet, Text, View } from 'react-native';

import { ScaffoldCustom } from '../widget/scaffold_custom';

/** The page of a path that matches no route. */
export function WidgetNotFound() {
  return (
    <ScaffoldCustom
      title="页面错误"
      body={
        <View style={styles.body} testID="page.not_found">
          <Text>页面错误</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
