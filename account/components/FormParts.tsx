// The pieces the account forms are made of: a label over its input, a text link, and the column.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import { KeyboardView } from '../../ui/KeyboardView';
import { Layout } from '../../ui/Layout';
import { ShakeInput, type ShakeInputProps } from '../../ui/ShakeInput';
import { Styles } from '../../ui/Styles';

export interface FormFieldProps extends ShakeInputProps {
  label: string;
  /** The label's size: the medium text size of the user's ladder unless given. */
  labelFontSize?: number;
}

export function FormField({ label, labelFontSize, style, ...input }: FormFieldProps) {
  const fontSize = getCurrentUser().getMediumFontSize();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { fontSize: labelFontSize ?? fontSize }]}>{label}</Text>
      <ShakeInput
        containerStyle={Styles.inputContainerStyle}
        style={[styles.input, { fontSize }, style]}
        underlineColorAndroid="transparent"
        {...input}
      />
    </View>
  );
}

/** The e-mail field of the account forms: its label, example and keyboard. */
export function EmailField(props: Omit<FormFieldProps, 'label'>) {
  return (
    <FormField
      label={getI18nText('Email')}
      placeholder={getI18nText('Ex: name@pelmora.app')}
      autoCorrect={false}
      autoCapitalize="none"
      keyboardType="email-address"
      submitBehavior="submit"
      {...props}
    />
  );
}

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<TextStyle>;
}

/** A bold, underlined text that acts as a button. */
export function TextLink({ text, onPress, testID, style }: TextLinkProps) {
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.link, { fontSize: getCurrentUser().getMediumFontSize() }, style]}
    >
      {text}
    </Text>
  );
}

/** A column centred on white inside the keyboard-aware scroll container. */
export function FormColumn({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.screen}>
      <KeyboardView>
        <View style={styles.column}>{children}</View>
      </KeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  field: { marginBottom: 10 },
  label: { color: Colors.darkBlue, width: (Layout.window.width * 2) / 3, alignSelf: 'center' },
  input: { color: Colors.text, padding: 4 },
  link: {
    color: Colors.darkBlue,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    marginVertical: 10,
    textAlign: 'center',
  },
});
