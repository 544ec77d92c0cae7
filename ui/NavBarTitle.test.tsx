/*
 * Checks the two-line header title by the styles its texts end up with. The cases go from no props
 * at all, through the defaults, to given values and values of the wrong type, which must come out
 * exactly like the defaults.
 */
import { render, screen } from '@testing-library/react-native';

import { NavBarTitle, type NavBarTitleProps } from './NavBarTitle';

it('shows the title alone with its defaults when there is no subtitle', async () => {
  await render(<NavBarTitle title="Group" subTitle="" />);
  expect(screen.getByRole('header', { name: 'Group' })).toHaveStyle({ fontSize: 14, fontWeight: 'normal' });
  expect(screen.queryByTestId('ui.navBarTitle.subTitle')).not.toBeOnTheScreen();
});

// The title line is drawn even when empty, unlike the subtitle, which is left out.
it('shows an empty title line without a title', async () => {
  await render(<NavBarTitle />);
  expect(screen.getByTestId('ui.navBarTitle.title')).toHaveTextContent('');
});

it('shows the subtitle 3 below, bold, black and 16 by default', async () => {
  await render(<NavBarTitle title="Group" subTitle="3 members" />);
  expect(screen.getByText('3 members')).toHaveStyle({
    marginTop: 3,
    fontSize: 16,
    color: 'black',
    fontWeight: 'bold',
  });
});

// In the first row each value differs from its default, so a prop that was ignored would show. In
// the second, '20' is not read as 20 and 'no' is not read as false: the sizes stay 14 and 16 and
// the subtitle stays bold.
it.each<[string, NavBarTitleProps, object, object]>([
  [
    'given values',
    { titleSize: 20, boldTitle: true, subTitleSize: 12, boldSubTitle: false, subTitleColor: 'red' },
    { fontSize: 20, fontWeight: 'bold' },
    { fontSize: 12, fontWeight: 'normal', color: 'red' },
  ],
  [
    'values of the wrong kind',
    { titleSize: '20', boldTitle: 'yes', subTitleSize: '12', boldSubTitle: 'no', subTitleColor: 5 } as never,
    { fontSize: 14, fontWeight: 'normal' },
    { fontSize: 16, fontWeight: 'bold', color: 'black' },
  ],
])('with %s', async (_, props, titleStyle, subTitleStyle) => {
  await render(<NavBarTitle title="T" subTitle="S" {...props} />);
  expect(screen.getByText('T')).toHaveStyle(titleStyle);
  expect(screen.getByText('S')).toHaveStyle(subTitleStyle);
});
