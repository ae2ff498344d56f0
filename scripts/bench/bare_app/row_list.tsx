/*
 * Draws each string as one row clipped to two lines; the bench.row test id is what the list
 * benchmark waits for and scrolls from.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

function Row({ text }: { text: string }) {
  return (
    <View testID="bench.row" style={styles.row}>
      <Text numberOfLines={2} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** The list benchmark's yardstick: the rows' texts in a plain FlatList with its defaults. */
export function RowList({ rows }: { rows: string[] }) {
  // Keys are positions because texts can repeat: the course catalogue's rows come in equal pairs.
  return (
    <FlatList
      testID="bench.list"
      style={styles.list}
      data={rows}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <Row text={item} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { padding: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  text: { fontSize: 15, color: '#333333' },
});
