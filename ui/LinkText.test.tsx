/*
 * Covers the cutting of text into plain and link parts, then the drawing of those parts and the
 * passing on of presses. The cases pass no `words`, so what they pin down is the link pattern.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LinkText, splitLinks } from './LinkText';

describe('splitLinks', () => {
  // The comma after `f.txt` belongs to the link because the pattern allows commas, while a double
  // quote is not allowed and ends one. In the last case a blank stands before `://`, so there is
  // no scheme to match.
  it.each([
    ['no link', 'Meet at 7.', [{ text: 'Meet at 7.' }]],
    [
      'several links, each as long as the characters allow',
      'See https://a.org/x?y=1&z=(2) and ftp://b.net/f.txt, then go',
      [
        { text: 'See ' },
        { text: 'https://a.org/x?y=1&z=(2)', url: 'https://a.org/x?y=1&z=(2)' },
        { text: ' and ' },
        { text: 'ftp://b.net/f.txt,', url: 'ftp://b.net/f.txt,' },
        { text: ' then go' },
      ],
    ],
    [
      'letters in any case, a scheme with dots',
      'HTTPS://A.ORG',
      [{ text: 'HTTPS://A.ORG', url: 'HTTPS://A.ORG' }],
    ],
    ['a link stops at a blank or a quote', 'x://a"b', [{ text: 'x://a', url: 'x://a' }, { text: '"b' }]],
    ['no scheme, no link', 'www.a.org ://x', [{ text: 'www.a.org ://x' }]],
  ])('%s', (_, text, parts) => {
    expect(splitLinks(text)).toEqual(parts);
  });
});

describe('LinkText', () => {
  it('draws markup as text and hands each link press to the caller', async () => {
    const onLinkPress = jest.fn();
    await render(
      <LinkText testID="t" text={'<b>Hi</b> javascript://x https://a.org'} onLinkPress={onLinkPress} />,
    );
    expect(screen.getByTestId('t')).toHaveTextContent('<b>Hi</b> javascript://x https://a.org');
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['javascript://x', 'https://a.org']);
    expect(links[1]).toHaveStyle({ textDecorationLine: 'underline' });
    await fireEvent.press(links[0]);
    await fireEvent.press(links[1]);
    // The callback gets the address alone, without the press event.
    expect(onLinkPress.mock.calls).toEqual([['javascript://x'], ['https://a.org']]);
  });
});
