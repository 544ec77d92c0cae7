import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { getImage } from './Images';

export interface NavBarButtonProps {
  /** A name of `getImage`; anything that is not a text shows "back". */
  image?: string;
  /** Set for a button at the right end of a header. */
  right?: boolean;
  /** Without a function here, the press closes the current screen. */
  onPress?: () => void;
  testID?: string;
}

/**
 * An image button of a screen header, moved 7 toward the screen's edge on its side. Kept out of
 * the UI kit's shared entry: it needs the navigation, which the rest of the kit does not.
 */
export function NavBarButton({ image, right = false, onPress, testID }: NavBarButtonProps) {
  const navigation = useNavigation();
  const name = typeof image === 'string' ? image : 'back';
  const press = () => {
    if (typeof onPress === 'function') {
      onPress();
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  };
  return (
    <Pressable
      testID={testID ?? `ui.navBarButton.${name}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={press}
      style={[styles.button, right ? styles.right : styles.left]}
    >
      {getImage(name)}
    </Pressable>
  );
}

type FixedImageProps = Omit<NavBarButtonProps, 'image'>;

export function BackButton(props: FixedImageProps) {
  return <NavBarButton {...props} image="back" />;
}

export function OkButton(props: FixedImageProps) {
  return <NavBarButton {...props} image="ok" />;
}

const styles = StyleSheet.create({
  button: { backgroundColor: 'white' },
  left: { transform: [{ translateX: -7 }] },
  right: { transform: [{ translateX: 7 }] },
});
