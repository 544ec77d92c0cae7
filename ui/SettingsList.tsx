import { createContext, type ReactNode, useContext } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';

import { RedDot } from './RedDot';

const ARROW = require('../assets/images/icon-Arrow.png') as ImageSourcePropType;

export const SETTINGS_BORDER_COLOR = '#DCDCDC';
export const SETTINGS_PRESS_COLOR = '#FFFFFF';
export const SETTINGS_INFO_COLOR = '#B1B1B1';

// The group's press colour reaches its rows through this context.
const PressColorContext = createContext(SETTINGS_PRESS_COLOR);

export interface SettingsListProps {
  children: ReactNode;
  borderColor?: string;
  underlayColor?: string;
  testID?: string;
}

export interface SettingsRowProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** A value shown right after the title, in grey. */
  info?: string;
  infoStyle?: StyleProp<TextStyle>;
  /** A view of the row's own at the right, before the arrow. */
  right?: ReactNode;
  hideArrow?: boolean;
  /** Drawn in place of the arrow, with a red dot over it when `dot` is set. */
  marker?: { image: ReactNode; dot?: boolean };
  switchValue?: boolean;
  onSwitch?: (value: boolean) => void;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** A group of settings rows: a white block with a border line round it. */
export function SettingsList({
  children,
  borderColor = SETTINGS_BORDER_COLOR,
  underlayColor = SETTINGS_PRESS_COLOR,
  testID = 'ui.settingsList',
}: SettingsListProps) {
  return (
    <PressColorContext.Provider value={underlayColor}>
      <View testID={testID} style={[styles.group, { borderColor }]}>
        {children}
      </View>
    </PressColorContext.Provider>
  );
}

/** One row of a settings group: a title, an info text, a view at the right and an arrow, a marker or a switch. */
export function SettingsRow({
  title,
  titleStyle,
  info,
  infoStyle,
  right,
  hideArrow = false,
  marker,
  switchValue,
  onSwitch,
  onPress,
  onLongPress,
  testID = 'ui.settingsRow',
}: SettingsRowProps) {
  const pressColor = useContext(PressColorContext);
  const hasSwitch = onSwitch !== undefined;
  let end: ReactNode = null;
  if (hasSwitch) {
    end = <Switch testID={`${testID}.switch`} value={switchValue === true} onValueChange={onSwitch} />;
  } else if (marker) {
    end = (
      <View testID={`${testID}.marker`} style={styles.marker}>
        {marker.image}
        {marker.dot ? <RedDot top={7} right={0} /> : null}
      </View>
    );
  } else if (!hideArrow) {
    end = <Image testID={`${testID}.arrow`} source={ARROW} style={styles.arrow} />;
  }
  const pressable = onPress !== undefined || onLongPress !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={title}
      // A disabled row would disable its switch with it (the browser marks the whole row).
      disabled={!pressable && !hasSwitch}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: pressColor } : null]}
    >
      <View style={styles.start}>
        <Text testID={`${testID}.title`} style={[styles.title, titleStyle]}>
          {title}
        </Text>
        {info !== undefined ? (
          <Text testID={`${testID}.info`} numberOfLines={1} style={[styles.info, infoStyle]}>
            {info}
          </Text>
        ) : null}
      </View>
      {right !== undefined && right !== null ? (
        <View testID={`${testID}.right`} style={styles.right}>
          {right}
        </View>
      ) : null}
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: 'white', borderTopWidth: 1, borderBottomWidth: 1, marginTop: 10 },
  row: {
    minHeight: 50,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SETTINGS_BORDER_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 15,
  },
  start: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { color: '#202020' },
  info: { color: SETTINGS_INFO_COLOR, marginLeft: 10, flexShrink: 1 },
  right: { marginLeft: 10, marginRight: 10, alignItems: 'flex-end' },
  arrow: { width: 8, height: 13 },
  marker: { minWidth: 30, alignItems: 'center', justifyContent: 'center' },
});
