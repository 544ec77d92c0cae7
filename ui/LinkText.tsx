// Text whose links (anything shaped scheme://rest) are underlined and pressable, and optionally words of
// the caller's (each with a blank before and after) too. Everything is drawn as plain text; which schemes
// may open is the caller's decision in `onLinkPress`.
import { useMemo } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { Colors } from './Colors';

export const LINK_PATTERN = /[A-Za-z0-9_.:-]+:\/\/[A-Za-z0-9_./=#@,~!$'*+;&()%:?-]+/g;

export type LinkTextPart =
  | { text: string; url?: undefined; word?: undefined }
  | { text: string; url: string; word?: undefined }
  | { text: string; url?: undefined; word: string };

/** Plain runs of `text` between `matches` (each [start, end) with its part), in order. */
function joinParts(text: string, matches: { start: number; part: LinkTextPart }[]): LinkTextPart[] {
  const parts: LinkTextPart[] = [];
  let last = 0;
  for (const { start, part } of matches) {
    if (start > last) parts.push({ text: text.slice(last, start) });
    parts.push(part);
    last = start + part.text.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/**
 * Where each of `words` stands with a blank on both sides (the blanks stay plain text; two words may share
 * one), never inside a link.
 */
function findWords(text: string, words: readonly string[], links: readonly [number, number][]) {
  const found: { start: number; part: LinkTextPart }[] = [];
  const inLink = (at: number) => links.some(([start, end]) => at >= start && at < end);
  for (const word of words) {
    if (word === '') continue;
    for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
      if (text[at - 1] === ' ' && text[at + word.length] === ' ' && !inLink(at)) {
        found.push({ start: at, part: { text: word, word } });
      }
    }
  }
  return found;
}

/**
 * The text cut into runs of plain text, links and the given words, in order; every match of the link
 * pattern is one link.
 */
export function splitLinks(text: string, words: readonly string[] = []): LinkTextPart[] {
  const links = [...text.matchAll(LINK_PATTERN)].map((match) => ({
    start: match.index,
    part: { text: match[0], url: match[0] } as LinkTextPart,
  }));
  const spans = links.map(({ start, part }) => [start, start + part.text.length] as [number, number]);
  const matches = [...links, ...findWords(text, words, spans)].sort((a, b) => a.start - b.start);
  return joinParts(text, matches);
}

export interface LinkTextProps extends Omit<TextProps, 'children'> {
  text: string;
  onLinkPress(url: string): void;
  onLinkLongPress?(url: string): void;
  linkStyle?: StyleProp<TextStyle>;
  /** Words drawn as links when a blank stands before and after each. */
  words?: readonly string[];
  /** A press or long press on one of `words`. */
  onWordPress?(word: string): void;
}

const linkLook: TextStyle = { color: Colors.darkBlue, textDecorationLine: 'underline' };

export function LinkText({
  text,
  onLinkPress,
  onLinkLongPress,
  linkStyle,
  words,
  onWordPress,
  ...props
}: LinkTextProps) {
  const parts = useMemo(() => splitLinks(text, words), [text, words]);
  return (
    <Text {...props}>
      {parts.map((part, index) => {
        if (part.word !== undefined) {
          const press = onWordPress ? () => onWordPress(part.word) : undefined;
          return (
            <Text
              key={index}
              accessibilityRole="link"
              style={[linkLook, linkStyle]}
              onPress={press}
              onLongPress={press}
            >
              {part.text}
            </Text>
          );
        }
        if (part.url === undefined) return part.text;
        return (
          <Text
            key={index}
            accessibilityRole="link"
            style={[linkLook, linkStyle]}
            onPress={() => onLinkPress(part.url)}
            onLongPress={onLinkLongPress ? () => onLinkLongPress(part.url) : undefined}
          >
            {part.text}
          </Text>
        );
      })}
    </Text>
  );
}
