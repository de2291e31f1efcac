// The smallest Expo web app: one text. The yardstick for the app's cold start.
import { AppRegistry, Text } from 'react-native';

function Minimal() {
  return <Text testID="minimal-text">Hola</Text>;
}

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });
