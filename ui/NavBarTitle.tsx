/*
 * Turns loosely typed header props into two styled lines of text. Each prop passes through a type
 * check that replaces a wrong or absent value with its default, so the rendering below works with
 * known types. The defaults differ by line: the title is 14 and normal, the subtitle 16, bold and
 * black.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface NavBarTitleProps {
  title?: string;
  titleSize?: number;
  boldTitle?: boolean;
  subTitle?: string;
  subTitleSize?: number;
  boldSubTitle?: boolean;
  subTitleColor?: string;
}

// Header options often come from route params, so a value of the wrong kind counts as absent.
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);
/**
 * Checks the type and not the truth, so a given false is kept: boldSubTitle={false} really turns
 * off the default bold, while 'no' falls back to it.
 */
const booleanOr = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
/**
 * An empty text is a text and is returned as it is, not replaced by the fallback.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** A two-line header title: the title, and under it a subtitle when there is one. */
export function NavBarTitle(props: NavBarTitleProps) {
  const title = textOr(props.title, '');
  // Absent, wrong and empty values all end as '', which is falsy, so one test below decides
  // whether the second line is drawn.
  const subTitle = textOr(props.subTitle, '');
  const titleStyle = {
    fontSize: numberOr(props.titleSize, 14),
    fontWeight: booleanOr(props.boldTitle, false) ? ('bold' as const) : ('normal' as const),
  };
  const subTitleStyle = {
    fontSize: numberOr(props.subTitleSize, 16),
    color: textOr(props.subTitleColor, 'black'),
    fontWeight: booleanOr(props.boldSubTitle, true) ? ('bold' as const) : ('normal' as const),
  };
  return (
    <View testID="ui.navBarTitle" style={styles.column}>
      <Text
        testID="ui.navBarTitle.title"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.line, titleStyle]}
      >
        {title}
      </Text>
      {subTitle ? (
        <Text
          testID="ui.navBarTitle.subTitle"
          numberOfLines={1}
          style={[styles.line, styles.sub, subTitleStyle]}
        >
          {subTitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The gap of 3 belongs to the subtitle, so a title standing alone gets no extra space under it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  line: { textAlign: 'center' },
  sub: { marginTop: 3 },
});
