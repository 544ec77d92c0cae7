import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Colors } from './Colors';
import { RedDot } from './RedDot';

export interface NavButtonProps {
  /** The page the screen shows now. */
  page: number;
  /** The page this button stands for. */
  pageIndex: number;
  title: string;
  width?: number;
  onPress?: () => void;
  showRedDot?: boolean;
  testID?: string;
}

/** One of a row of buttons that switch a screen between its pages; the current page's is dark. */
export function NavButton({
  page,
  pageIndex,
  title,
  width,
  onPress,
  showRedDot = false,
  testID,
}: NavButtonProps) {
  const current = page === pageIndex;
  // Pressing the page already shown changes nothing, so it calls nothing.
  const press = () => {
    if (!current) {
      onPress?.();
    }
  };
  return (
    // The wrapper takes the button's vertical margins, so the dot is placed from the button's own top.
    <View style={styles.wrapper}>
      <Button
        testID={testID ?? `ui.navButton.${pageIndex}`}
        title={title}
        width={width}
        onPress={press}
        style={[styles.button, current ? styles.current : styles.other]}
        textStyle={current ? styles.currentLabel : styles.otherLabel}
      />
      {showRedDot ? <RedDot right={3} top={8} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginTop: 10, marginBottom: 10 },
  button: { padding: 3, marginTop: 0, marginBottom: 0 },
  current: { backgroundColor: 'black', borderWidth: 2, borderColor: 'white' },
  other: { backgroundColor: Colors.buttonBackground, borderWidth: 1, borderColor: '#AAAAAA' },
  currentLabel: { color: 'white', fontWeight: 'bold' },
  otherLabel: { color: 'black', fontWeight: 'normal' },
});
