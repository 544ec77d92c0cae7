import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import type { SelectRouteParams } from '../../app/routes';
import { useAppContext } from '../../core/AppContext';
import { SelectView } from './SelectView';
import { usePickOnce } from './usePickOnce';

export type SelectScreenProps = NativeStackScreenProps<{ Select: SelectRouteParams }, 'Select'>;

/**
 * "Select": one of the caller's choices. The pick goes to `onSelect` and the screen closes in the same
 * step, without waiting for what `onSelect` started: a caller that opens another screen from there
 * defers it with a zero-delay timer, so it lands after this one has gone.
 */
export function SelectScreen({ route, navigation }: SelectScreenProps) {
  const { insets } = useAppContext();
  const { title, skipNavigateBack = false, onSelect } = route.params;
  const pickOnce = usePickOnce(!skipNavigateBack);

  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '', gestureEnabled: true });
  }, [navigation, title]);

  const onPress = (choice: unknown) =>
    pickOnce(() => {
      try {
        onSelect(choice);
      } finally {
        // Closed even when the caller's callback throws: the guard would leave a dead screen behind.
        if (!skipNavigateBack) {
          navigation.goBack();
        }
      }
    });

  return (
    <SelectView
      choices={route.params.choices ?? []}
      text={route.params.text}
      titleControl={route.params.titleControl}
      getDisplayName={route.params.getDisplayName}
      isCurrent={route.params.isCurrent}
      onRenderItem={route.params.onRenderItem}
      onPress={onPress}
      insets={insets}
    />
  );
}
