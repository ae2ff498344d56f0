import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// the yardstick for the app's start-up: an Expo app that draws one line of text
function App() {
  return (
    <View testID="splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(App);
