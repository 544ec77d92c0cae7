/*
 * Drives the bottom sheet through a small owner component that keeps the visible flag in real
 * state, so opening and closing go through the same round trip as in use. Presses and visibility
 * requests are written to one shared list of texts, which lets a test check their order as well as
 * their number. The layout cases work from a fixed window and insets passed as props, so their
 * widths can be computed by hand.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setI18nLanguage } from '../core/I18n';
import { getImage } from './Images';
import { ModelPopup, type ModelPopupItem, type ModelPopupProps } from './ModelPopup';

const window = { width: 400, height: 800 };
/**
 * The four values differ, so mixing up two sides would show. The left and right ones leave 380 of
 * the 400.
 */
const insets = { top: 20, bottom: 10, left: 12, right: 8 };
// The usable width: the window less the side insets.
const W = 400 - 12 - 8;

/**
 * Each item logs its own number into the caller's array, so a test can tell which action ran.
 * Without an array the log goes to a fresh one nobody reads.
 */
const makeItems = (count: number, calls: string[] = []): ModelPopupItem[] =>
  Array.from({ length: count }, (_, i) => ({
    renderIcon: () => getImage('copy'),
    text: `Action ${i}`,
    onPress: () => calls.push(`action ${i}`),
  }));

/**
 * Leaves out the two props that Owner supplies itself, so a test cannot replace the state that
 * opens and closes the sheet.
 */
type OwnerProps = Partial<Omit<ModelPopupProps, 'visible' | 'setVisible'>> & { calls?: string[] };

// Owns the visible flag, as the screens do, and records each setVisible.
function Owner({ calls = [], items = makeItems(2, calls), iconsPerRow = 4, ...props }: OwnerProps) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open</Text>
      </Pressable>
      <ModelPopup
        window={window}
        insets={insets}
        visible={visible}
        setVisible={(next) => {
          // Logged before the state changes, so a request to close is recorded even apart from its
          // effect.
          calls.push(`setVisible ${next}`);
          setVisible(next);
        }}
        items={items}
        iconsPerRow={iconsPerRow}
        {...props}
      />
    </>
  );
}

/**
 * Also proves that the sheet is absent before the press, so each test starts from a sheet that its
 * owner opened.
 */
async function openAsync(props: OwnerProps = {}) {
  await render(<Owner {...props} />);
  expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(screen.getByTestId('ui.modelPopup.sheet')).toBeOnTheScreen();
}

// The language is shared by the whole module, so the Chinese set in one test would otherwise
// change the Cancel text in the next.
afterEach(() => setI18nLanguage('eng'));

it('opens when its owner sets it visible and closes with the Cancel line', async () => {
  const calls: string[] = [];
  await openAsync({ showCancel: true, calls });
  // The backdrop has the same label but no button role, so asking for the role picks the Cancel
  // line.
  await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
  expect(calls).toEqual(['setVisible false']);
});

it('closes on a tap outside the sheet', async () => {
  await openAsync();
  await userEvent.press(screen.getByTestId('ui.modelPopup.backdrop'));
  expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
});

it('with hideOnPress runs the action first and then closes', async () => {
  const calls: string[] = [];
  await openAsync({ hideOnPress: true, calls });
  await userEvent.press(screen.getByRole('button', { name: 'Action 1' }));
  // The order matters here: the action must be logged before the request to close.
  expect(calls).toEqual(['action 1', 'setVisible false']);
  expect(screen.queryByTestId('ui.modelPopup.sheet')).not.toBeOnTheScreen();
});

it('without hideOnPress runs the action and stays open', async () => {
  const calls: string[] = [];
  await openAsync({ calls });
  await userEvent.press(screen.getByRole('button', { name: 'Action 0' }));
  expect(calls).toEqual(['action 0']);
  expect(screen.getByTestId('ui.modelPopup.sheet')).toBeOnTheScreen();
});

// A full row of 4 and a short row of 3 are both centred. Seven items at five per row need a second
// row, so they start from the left.
it.each([
  [4, 4, 'center' as const],
  [3, 4, 'center' as const],
  [7, 5, 'flex-start' as const],
])('%p items at %p per row lay out from the %s', async (count, iconsPerRow, justifyContent) => {
  await openAsync({ items: makeItems(count), iconsPerRow });
  expect(screen.getByTestId('ui.modelPopup.grid')).toHaveStyle({
    width: W - 10,
    flexWrap: 'wrap',
    justifyContent,
  });
  expect(screen.getAllByRole('button', { name: /^Action / })).toHaveLength(count);
  for (let i = 0; i < count; i++) {
    // For W = 380, four per row gives 358 / 4 = 89.5 and five per row gives 71.6. The width
    // depends on the row size and not on the item count, so 3 items at 4 per row are also 89.5
    // wide.
    expect(screen.getByTestId(`ui.modelPopup.item.${i}`)).toHaveStyle({ width: (W - 22) / iconsPerRow });
  }
});

it('shows each item as its icon over its label', async () => {
  await openAsync({ items: makeItems(1) });
  const cell = screen.getByRole('button', { name: 'Action 0' });
  expect(cell).toContainElement(screen.getByTestId('ui.image.copy'));
  expect(cell).toHaveTextContent('Action 0');
});

it('sizes the sheet to the window less the insets', async () => {
  await openAsync();
  expect(screen.getByTestId('ui.modelPopup.sheet')).toHaveStyle({ width: W - 5, borderRadius: 24 });
});

it('rounds the top of the grid when there is no title', async () => {
  await openAsync();
  expect(screen.getByTestId('ui.modelPopup.grid')).toHaveStyle({
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  });
});

it('shows a title as the heading, with the grid square under it', async () => {
  await openAsync({ title: 'Share' });
  expect(screen.getByRole('header', { name: 'Share' })).toBeOnTheScreen();
  // The heading now forms the top of the sheet, so the grid must not round its own corners.
  expect(screen.getByTestId('ui.modelPopup.grid')).not.toHaveStyle({ borderTopLeftRadius: 24 });
});

it('draws the divider, the children and a translated Cancel line when asked', async () => {
  // Set before rendering, because the sheet looks up its Cancel text while it renders.
  setI18nLanguage('chs');
  await openAsync({ showDivider: true, showCancel: true, children: <Text>extra row</Text> });
  expect(screen.getByTestId('ui.modelPopup.grid')).toHaveStyle({ borderBottomWidth: 1 });
  expect(screen.getByText('extra row')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '取消' })).toBeOnTheScreen();
});

it('draws no divider and no Cancel line unless asked', async () => {
  await openAsync();
  expect(screen.getByTestId('ui.modelPopup.grid')).not.toHaveStyle({ borderBottomWidth: 1 });
  expect(screen.queryByTestId('ui.modelPopup.cancel')).not.toBeOnTheScreen();
});
