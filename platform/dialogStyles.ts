// The look of the dialogs the app draws itself in the browser (alerts, the date picker).
import { StyleSheet } from 'react-native';

/**
 * `screen` centres the card and keeps 24 free around it; `backdrop` is absolute, so it dims the
 * whole area without shifting the card. The card fills the width up to 400: a 360-wide window
 * gives 360 - 48 = 312. `cancel`, `destructive` and `disabled` hold only overrides, so in a style
 * array they must follow `buttonText`.
 */
export const dialogStyles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  buttonPressed: { backgroundColor: '#eee' },
  buttonText: { fontSize: 15, fontWeight: '500', color: '#1a73e8' },
  cancel: { fontWeight: '700' },
  destructive: { color: '#d32f2f' },
  disabled: { color: '#999' },
});
