import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageRoute } from '../../router/navigation';
import { ScaffoldCustom } from '../widget/scaffold_custom';

/** The page that stands in for a page of a part of the app that is not built yet; it names the page and its path. */
export function PendingPage(props: { page: string; path?: string; tab?: boolean }) {
  const route = usePageRoute();
  const path = props.path ?? route?.path ?? '';
  if (props.tab) {
    return (
      <View style={styles.body} testID="pending.page">
        <Text style={styles.name}>{props.page}</Text>
      </View>
    );
  }
  return (
    <ScaffoldCustom
      title={props.page}
      body={
        <View style={styles.body} testID="pending.page">
          <Text style={styles.name}>{props.page}</Text>
          {path ? <Text style={styles.path}>{path}</Text> : null}
        </View>
      }
    />
  );
}

const made = new Map<string, ComponentType<object>>();

/**
 * A loader for the stand-in of the page named `page`. The component carries
 * that name, so a route's page reads the same before and after the real page
 * takes its place; it takes the page's values and shows none of them. A tab
 * page's stand-in has no title bar.
 */
export function pendingPage<P extends object>(page: string, options: { tab?: boolean } = {}): () => ComponentType<P> {
  return () => {
    let component = made.get(page);
    if (!component) {
      const Stand = () => <PendingPage page={page} tab={options.tab} />;
      Object.defineProperty(Stand, 'name', { value: page });
      Stand.displayName = page;
      component = Stand;
      made.set(page, component);
    }
    return component as ComponentType<P>;
  };
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 16, color: '#333333' },
  path: { marginTop: 8, fontSize: 13, color: '#999999' },
});
