import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

export interface WindowSize {
  width: number;
  height: number;
}

export interface AppWindow {
  window: WindowSize;
  insets: EdgeInsets;
}

/**
 * The window size and safe-area insets that components lay themselves out by. The app state
 * will hold both; until then they come straight from the platform, and only this hook changes
 * when they move there.
 */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return { window: { width, height }, insets };
}
