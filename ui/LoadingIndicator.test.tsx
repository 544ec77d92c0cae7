/*
 * Renders the loading layer once with no props and once with both colours given, checking that it
 * is pinned to all four edges of its parent and that the colour and the large size reach the
 * spinner.
 */
import { render, screen } from '@testing-library/react-native';

import { Colors } from './Colors';
import { LoadingIndicator } from './LoadingIndicator';

it.each([
  ['its defaults', {}, '#FFFFFF90', Colors.darkBlue],
  ['given colours', { backgroundColor: '#00000040', color: 'red' }, '#00000040', 'red'],
])('covers its whole parent with a large spinner in %s', async (_, props, backgroundColor, color) => {
  await render(<LoadingIndicator {...props} />);
  expect(screen.getByTestId('ui.loadingIndicator')).toHaveStyle({
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor,
  });
  const spinner = screen.getByTestId('ui.loadingIndicator.spinner');
  expect(spinner).toHaveProp('color', color);
  expect(spinner).toHaveProp('size', 'large');
});
