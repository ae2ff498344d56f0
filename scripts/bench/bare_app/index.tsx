import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

type RowList = ComponentType<{ rows: string[] }>;

/**
 * The yardstick for the app's start-up: an Expo app that draws one line of
 * text. The list benchmark then asks it, through `__benchShow(list)`, for a
 * plain FlatList of that list's rows; the list comes in a script of its own,
 * fetched with its rows, so start-up stays what the start-up benchmark measures.
 */
function App() {
  const [list, setList] = useState<{ View: RowList; rows: string[] } | null>(null);
  useEffect(() => {
    const g = globalThis as { __benchShow?: (name: string) => Promise<void> };
    g.__benchShow = async (name) => {
      const [{ RowList: View }, rows] = await Promise.all([
        import('./row_list'),
        fetch(`/rows/${encodeURIComponent(name)}.json`).then((r) => r.json() as Promise<string[]>),
      ]);
      setList({ View, rows });
    };
    return () => {
      delete g.__benchShow;
    };
  }, []);
  if (list) return <list.View rows={list.rows} />;
  return (
    <View testID="splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(App);
