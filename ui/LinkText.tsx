// Text whose links (anything shaped scheme://rest) are underlined and pressable. Everything is drawn as
// plain text; which schemes may open is the caller's decision in `onLinkPress`.
import { useMemo } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { Colors } from './Colors';

const LINK_PATTERN = /[A-Za-z0-9_.:-]+:\/\/[A-Za-z0-9_./=#@,~!$'*+;&()%:?-]+/g;

export type LinkTextPart = { text: string; url?: undefined } | { text: string; url: string };

/** The text cut into runs of plain text and links, in order; every match of the pattern is one link. */
export function splitLinks(text: string): LinkTextPart[] {
  const parts: LinkTextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index;
    if (start > last) parts.push({ text: text.slice(last, start) });
    parts.push({ text: match[0], url: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export interface LinkTextProps extends Omit<TextProps, 'children'> {
  text: string;
  onLinkPress(url: string): void;
  onLinkLongPress?(url: string): void;
  linkStyle?: StyleProp<TextStyle>;
}

export function LinkText({ text, onLinkPress, onLinkLongPress, linkStyle, ...props }: LinkTextProps) {
  const parts = useMemo(() => splitLinks(text), [text]);
  return (
    <Text {...props}>
      {parts.map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={[{ color: Colors.darkBlue, textDecorationLine: 'underline' }, linkStyle]}
            onPress={() => onLinkPress(part.url)}
            onLongPress={onLinkLongPress ? () => onLinkLongPress(part.url) : undefined}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}
