import { Dimensions } from 'react-native';

const initial = Dimensions.get('window');

export interface LayoutWindow {
  width: number;
  height: number;
  /** Replaces the size; the app state calls it at every orientation change. */
  set(width: number, height: number): void;
}

const window: LayoutWindow = {
  width: initial.width,
  height: initial.height,
  set(width: number, height: number): void {
    console.log(`New Layout window ${width}x${height}`);
    window.width = width;
    window.height = height;
  },
};

/**
 * Window metrics in layout units. `window` follows rotations through `set`, so readers that
 * consult it while drawing get the current size; `isSmallDevice` is fixed at load.
 */
export const Layout: { readonly window: LayoutWindow; readonly isSmallDevice: boolean } = {
  window,
  isSmallDevice: initial.width < 375,
};
