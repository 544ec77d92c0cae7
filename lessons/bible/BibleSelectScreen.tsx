// The version choice (route "BibleSelect"): every configured version by language; a tap saves the
// first version at once, and the header's button only closes the screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../../app/routes';
import { useAppContext } from '../../core/AppContext';
import { getI18nText } from '../../core/I18n';
import { Models, type BibleVersion } from '../../core/Models';
import { getCurrentUser } from '../../core/User';
import { alerts } from '../../platform/alerts';
import { CheckBoxRow } from '../../ui/CheckBoxRow';
import { Colors } from '../../ui/Colors';
import { OkButton } from '../../ui/NavBarButton';
import { getBibleSelectMode, selectBibleVersionAsync, type BibleSelectMode } from './bibleSelect';

export type BibleSelectScreenProps = NativeStackScreenProps<SignedInStackParamList, 'BibleSelect'>;

const ICON_SIZE = 22;

/**
 * The user object holds the saved choice, and the local state only mirrors it for the check mark.
 * The Bible screen is not told of a change; it reads the versions again when it regains focus.
 */
export function BibleSelectScreen({ navigation }: BibleSelectScreenProps) {
  // The insets are added to a margin of 10 at the sides and the bottom, so a bottom inset of 34
  // gives a padding of 44 and the last row can scroll clear of the screen's edge.
  const { insets } = useAppContext();
  const user = getCurrentUser();
  // Chosen once, when the screen opens.
  const [selectedIndex] = useState<BibleSelectMode>(() => getBibleSelectMode(user.getBibleVersion()));
  // Changing the user object does not render the screen again, so the checked id needs a copy in
  // state.
  const [first, setFirst] = useState(() => user.getBibleVersion());

  // Set in a layout effect so that the title and button are in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: getI18nText('Bible version'),
      headerLeft: () => <OkButton testID="lessons.bibleSelect.ok" onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // The mark moves only after the save has succeeded, and the id is read back from the user, so
  // the checked row is the version really held. When saving fails, the error is logged and the
  // mark stays on the previous row.
  const onSelect = (mode: BibleSelectMode, id: string) => {
    selectBibleVersionAsync(user, mode, id)
      .then(() => setFirst(user.getBibleVersion()))
      .catch((error: unknown) => console.log(`BibleSelect: saving ${id} failed - ${String(error)}`));
  };

  const showCopyright = (version: BibleVersion) => alerts.alert(getI18nText('Copyright'), version.copyright);

  return (
    <ScrollView
      testID="lessons.bibleSelect.screen"
      style={styles.screen}
      contentContainerStyle={{
        paddingLeft: insets.left + 10,
        paddingRight: insets.right + 10,
        paddingBottom: insets.bottom + 10,
      }}
    >
      {Object.entries(Models.BibleVersions).map(([label, versions]) => (
        <View key={label}>
          <Text style={[styles.label, { fontSize: user.getLargeFontSize() }]}>{label}</Text>
          {versions.map((version) => (
            <View key={version.id} style={styles.row}>
              <CheckBoxRow
                title={version.name}
                checked={version.id === first}
                onPress={() => onSelect(selectedIndex, version.id)}
                testID={`lessons.bibleSelect.${version.id}`}
                style={styles.box}
              />
              {version.useWeb ? (
                <MaterialIcons
                  testID={`lessons.bibleSelect.${version.id}.web`}
                  name="public"
                  size={ICON_SIZE}
                  color={Colors.darkBlue}
                  style={styles.icon}
                />
              ) : null}
              {version.copyright ? (
                <Pressable
                  testID={`lessons.bibleSelect.${version.id}.copyright`}
                  accessibilityRole="button"
                  accessibilityLabel={`${getI18nText('Copyright')} ${version.name}`}
                  onPress={() => showCopyright(version)}
                  style={styles.icon}
                >
                  <MaterialIcons name="copyright" size={ICON_SIZE} color={Colors.darkBlue} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The check box row takes the width left over, which puts the icons at the right end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  label: { fontWeight: 'bold', marginTop: 12, marginBottom: 4, color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { flex: 1 },
  icon: { marginLeft: 8, padding: 4 },
});
