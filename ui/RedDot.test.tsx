/*
 * Renders the red mark inside a plain parent view and checks which of its three outcomes a count
 * leads to: the small dot, the numbered badge or nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { RedDot } from './RedDot';

const drawAsync = (dot: React.ReactElement) => render(<View testID="parent">{dot}</View>);

it('without a count draws the small dot at the given place', async () => {
  await drawAsync(<RedDot left={4} />);
  expect(screen.getByTestId('ui.redDot.dot')).toHaveStyle({ width: 12, height: 12, top: 15, left: 4 });
  expect(screen.queryByTestId('ui.redDot.badge')).not.toBeOnTheScreen();
});

it.each([
  [1, '1'],
  [5, '5'],
  [99, '99'],
  [100, '99'],
  [1000, '99'],
])('count %p shows %p', async (count, text) => {
  await drawAsync(<RedDot count={count} left={50} />);
  const badge = screen.getByTestId('ui.redDot.badge');
  expect(badge).toHaveTextContent(text);
  // The badge sits at the top right; a left position is not applied to it.
  expect(badge).toHaveStyle({ width: 24, height: 24, top: 1, right: 3 });
  expect(badge).not.toHaveStyle({ left: 50 });
});

// NaN > 0 is false, so the negated test in the component catches it along with 0 and -3; a test
// for count <= 0 would let NaN through.
it.each([0, -3, NaN])('count %p draws nothing', async (count) => {
  await drawAsync(<RedDot count={count} />);
  expect(screen.getByTestId('parent')).toBeEmptyElement();
});

it('places the badge where told', async () => {
  // The right of 0 must survive as given: the default of 3 is filled in with ??, which replaces
  // null and undefined but not 0.
  await drawAsync(<RedDot count={2} top={7} right={0} />);
  expect(screen.getByTestId('ui.redDot.badge')).toHaveStyle({ top: 7, right: 0 });
});
