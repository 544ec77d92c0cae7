import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MultiSelectRouteParams } from '../../app/routes';
import { useAppContext } from '../../core/AppContext';
import { OkButton } from '../NavBarButton';
import { copyChoices, toggleChoice } from './multiSelectChoices';
import { MultiSelectView } from './MultiSelectView';
import { usePickOnce } from './usePickOnce';

export type MultiSelectScreenProps = NativeStackScreenProps<
  { MultiSelect: MultiSelectRouteParams },
  'MultiSelect'
>;

/**
 * "MultiSelect": any number of the caller's choices, confirmed with the header's OK button. It works
 * on its own copy made once, so the caller's list is never changed and later changes of the param
 * are not seen.
 */
export function MultiSelectScreen({ route, navigation }: MultiSelectScreenProps) {
  const { window, insets } = useAppContext();
  const [choices, setChoices] = useState(() => copyChoices(route.params.choices));
  const { title, onComplete } = route.params;
  const pickOnce = usePickOnce(true);

  // The header button outlives renders; it reads the latest copy from here.
  const latest = useRef(choices);
  useEffect(() => {
    latest.current = choices;
  }, [choices]);

  const onSave = useCallback(
    () =>
      pickOnce(() => {
        try {
          if (typeof onComplete === 'function') {
            onComplete(latest.current);
          }
        } finally {
          navigation.goBack();
        }
      }),
    [pickOnce, onComplete, navigation],
  );

  useEffect(() => {
    navigation.setParams({ onSave });
  }, [navigation, onSave]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: title ?? '',
      gestureEnabled: true,
      // Without `right` the button stands 7 to the left of its place.
      headerRight: () => <OkButton onPress={onSave} />,
    });
  }, [navigation, title, onSave]);

  const onCheck = (id: string | number) => setChoices((current) => toggleChoice(current, id));

  return <MultiSelectView choices={choices} onCheck={onCheck} windowWidth={window.width} insets={insets} />;
}
