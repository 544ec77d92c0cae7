/*
 * Checks which window metrics are fixed when the modules load and which follow a later `set`.
 * Layout reads the window size once, on import, so each case loads fresh copies of the modules in
 * an isolated registry, after faking the size where the case depends on it.
 */
import { render, screen } from '@testing-library/react-native';

type LayoutModule = typeof import('./Layout');
type StylesModule = typeof import('./Styles');

// Loads the look modules afresh with the platform reporting a window of the given size.
function loadWithWindow(width: number, height: number): LayoutModule & StylesModule {
  let modules!: LayoutModule & StylesModule;
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy must be in place before the requires below, and on the `react-native` copy of this
    // same registry, or Layout would read the default size.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    modules = {
      ...jest.requireActual<LayoutModule>('./Layout'),
      ...jest.requireActual<StylesModule>('./Styles'),
    };
  });
  return modules;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// The limit is strict: 374 is small, 375 is not.
it.each([
  [360, true],
  [374, true],
  [375, false],
  [414, false],
])('a window %p wide at load makes isSmallDevice %p', (width, small) => {
  expect(loadWithWindow(width, 700).Layout.isSmallDevice).toBe(small);
});

it('set replaces the window size and logs it, while isSmallDevice and Styles keep their load-time values', () => {
  const { Layout, Styles } = loadWithWindow(360, 640);
  Layout.window.set(800, 480);
  expect(Layout.window).toMatchObject({ width: 800, height: 480 });
  expect(console.log).toHaveBeenCalledWith('New Layout window 800x480');
  expect(Layout.isSmallDevice).toBe(true);
  expect(Styles.inputContainerStyle.width).toBe(240);
});

it('a Button drawn after a rotation takes half of the new window width', async () => {
  let Button!: typeof import('./Button').Button;
  let Layout!: LayoutModule['Layout'];
  // Button and Layout must come from one registry; otherwise `set` would change a window object
  // that Button never reads.
  jest.isolateModules(() => {
    ({ Layout } = jest.requireActual<LayoutModule>('./Layout'));
    ({ Button } = jest.requireActual<typeof import('./Button')>('./Button'));
  });
  Layout.window.set(800, 480);
  await render(<Button title="Go" onPress={() => {}} />);
  // Half of 800, the width given to `set` after both modules had loaded.
  expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ width: 400 });
});
