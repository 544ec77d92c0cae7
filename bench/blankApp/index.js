// The floor of the bundle and start-up benchmarks: a blank app of the same SDK drawing one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Blank</Text>;
}

registerRootComponent(App);
