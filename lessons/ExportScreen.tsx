// Route "Export": a lesson week as a printable document, with or without the user's answers, sent to
// the print dialog or written to a PDF file for the share sheet.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { describeError } from '../core/webServiceLog';
import { printer } from '../platform/print';
import { Button } from '../ui/Button';
import { CheckBoxRow } from '../ui/CheckBoxRow';
import { Colors } from '../ui/Colors';
import { EXPORT_MARGINS, getExportTitle, getHtml, getPdfFileName, getPrintTitle } from './exportHtml';

export type ExportScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Export'>;

/**
 * Takes the label first and returns the handler for `catch`. It ends the promise chain, so a
 * failed print or export leaves a log line but no unhandled rejection and no message on the
 * screen.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`${what} failed: ${describeError(error)}`);

export function ExportScreen({ navigation, route }: ExportScreenProps) {
  const { className, weekName, answers, content } = route.params;
  const [includeAnswers, setIncludeAnswers] = useState(true);
  // One title serves both the navigation header and the heading of the document.
  const title = getExportTitle(className, weekName);

  // A layout effect sets the header before the screen is painted, so the title does not visibly
  // change after opening.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // A function and not a value: the document is built when a button is pressed, from the checkbox
  // as last drawn, and not on each drawing.
  const html = () => getHtml({ title, content, answers, includeAnswers });

  const printLesson = () =>
    void printer.printAsync({ html: html(), margins: EXPORT_MARGINS }).catch(logFailure('print'));

  // The print title is derived once and used twice, as the document's title and as the source of
  // the file name, so the two agree. For class "John" and week "Week 1" the name is the
  // percent-encoded form of "Pelmora Lesson：John - Week 1" plus `.pdf`.
  const exportPDF = () => {
    const printTitle = getPrintTitle(title);
    void printer
      .exportPdfAsync({
        html: html(),
        margins: EXPORT_MARGINS,
        fileName: getPdfFileName(printTitle),
        title: printTitle,
      })
      .catch(logFailure('export PDF'));
  };

  // `id` becomes the React key and the end of the button's `testID`, so it must stay unique;
  // `text` is a key that is translated when the button is drawn.
  const actions = [
    { id: 'print', text: 'Print', onPress: printLesson },
    { id: 'pdf', text: 'Export PDF', onPress: exportPDF },
  ];
  const fontSize = getCurrentUser().getMediumFontSize();
  return (
    <ScrollView testID="lessons.export.screen" contentContainerStyle={styles.content}>
      <Text style={[styles.intro, { fontSize }]}>
        {getI18nText('The content of this lesson will be exported')}
      </Text>
      <CheckBoxRow
        testID="lessons.export.includeAnswers"
        title={getI18nText('Include my answers')}
        checked={includeAnswers}
        onPress={() => setIncludeAnswers((checked) => !checked)}
      />
      <View style={styles.buttons}>
        {actions.map(({ id, text, onPress }) => (
          <Button
            key={id}
            testID={`lessons.export.${id}`}
            title={getI18nText(text)}
            width={150}
            style={styles.button}
            onPress={onPress}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  intro: { color: Colors.darkBlue, marginTop: 30, marginBottom: 30, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 80 },
  button: { margin: 7 },
});
