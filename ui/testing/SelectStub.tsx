// The chooser as screens use it in tests: one button per choice and one named "nothing"; a press hands
// the choice over, then the chooser closes.
import { Pressable, View } from 'react-native';

import type { SelectRouteParams } from '../../app/routes';

export function SelectStub({
  route,
  navigation,
}: {
  route: { params: SelectRouteParams };
  navigation: { goBack(): void };
}) {
  const { choices, getDisplayName, onSelect } = route.params;
  return (
    <View>
      {[...choices, undefined].map((choice, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={choice ? getDisplayName!(choice) : 'nothing'}
          onPress={() => {
            onSelect(choice);
            navigation.goBack();
          }}
        />
      ))}
    </View>
  );
}
