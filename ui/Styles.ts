import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Layout } from './Layout';

// Built once at load: the input width is two thirds of the window as it was then, and callers
// that need their own border place it after this entry.
export const Styles = StyleSheet.create({
  inputContainerStyle: {
    borderColor: Colors.darkBlue,
    borderWidth: 1,
    padding: 3,
    alignSelf: 'center',
    width: (Layout.window.width * 2) / 3,
    marginTop: 7,
  },
});
