import { StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The root view: toast host and app-wide models above the application. */
export function App() {
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <View style={styles.page} testID="splash">
          <Text style={styles.company}>澄岭教育科技有限公司</Text>
        </View>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', backgroundColor: '#FF9562' },
  company: { color: '#FFFFFF', marginBottom: 20 },
});
