// Route "GroupProgressList": a group's classes with the group's progress in each; one opens its weeks.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { ListItem } from '../ui/ListItem';
import { NavBarTitle } from '../ui/NavBarTitle';

export type GroupProgressListScreenProps = NativeStackScreenProps<
  SignedInStackParamList,
  'GroupProgressList'
>;

/**
 * Accepts text and numbers and turns everything else, null and undefined included, into an empty
 * string: 12 gives "12", an object gives "". Route params are not checked at run time, so this
 * keeps unexpected values from being drawn.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function GroupProgressListScreen({ navigation, route }: GroupProgressListScreenProps) {
  const { groupId, groupName, classes } = route.params;
  // Anything but an array counts as no classes and leads to the empty text below.
  const list = Array.isArray(classes) ? classes : [];

  // A layout effect sets the title before the screen is painted, and it runs again if the group's
  // name changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <NavBarTitle title={groupName} subTitle={getI18nText('Study Progress')} />,
    });
  }, [navigation, groupName]);

  const fontSize = getCurrentUser().getMediumFontSize();
  // The line height follows the user's font size, so a size of 20 gives lines of 30 and larger
  // text does not overlap.
  if (list.length === 0) {
    return (
      <View testID="groups.progressList.screen" style={styles.screen}>
        <Text
          testID="groups.progressList.empty"
          style={[styles.empty, { fontSize, lineHeight: fontSize * 1.5 }]}
        >
          {getI18nText(
            'Your current group has not taken any class yet. Please go to the class screen to add a class to your group.',
          )}{' '}
          {getI18nText(
            "As your group members go through the discussion questions in the app, you will be able to see your group's progress here.",
          )}
        </Text>
      </View>
    );
  }
  // The index is part of each key because class ids may repeat or be missing: two entries without
  // an id get ".0" and ".1" instead of the same key. The test ID leaves the index out. A press
  // hands on the group's id and name along with the class, since the next screen reads all four
  // from its own params.
  return (
    <View testID="groups.progressList.screen" style={styles.screen}>
      <ScrollView>
        {list.map((entry, index) => (
          <ListItem
            key={`${textOf(entry?.classId)}.${index}`}
            testID={`groups.progressList.class.${textOf(entry?.classId)}`}
            textLeft={textOf(entry?.className)}
            textRight={textOf(entry?.progress)}
            onPress={() =>
              navigation.navigate('GroupProgress', {
                groupId,
                groupName,
                classId: entry.classId,
                classTitle: textOf(entry.className),
              })
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  empty: { padding: 14 },
});
