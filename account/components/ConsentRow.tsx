import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui';

export interface ConsentRowProps {
  agreed: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

const LINK_COLOR = '#0044cc';

/** The check box and "I agree to the Terms and Condition & Privacy"; the leading words toggle the box too. */
export function ConsentRow({ agreed, onToggle, onOpenTerms, onOpenPrivacy }: ConsentRowProps) {
  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <View style={styles.row}>
      <Pressable
        testID="account.create.agree"
        role="checkbox"
        aria-label={getI18nText('I agree to the ')}
        aria-checked={agreed}
        hitSlop={8}
        onPress={onToggle}
        style={[styles.box, agreed && styles.ticked]}
      >
        {agreed ? <MaterialIcons name="check" size={16} color="white" /> : null}
      </Pressable>
      <Text style={[styles.text, { fontSize }]}>
        <Text testID="account.create.agreeText" onPress={onToggle}>
          {getI18nText('I agree to the ')}
        </Text>
        <Text
          testID="account.create.terms"
          accessibilityRole="link"
          style={styles.link}
          onPress={onOpenTerms}
        >
          {getI18nText('Terms and Condition')}
        </Text>
        {' & '}
        <Text
          testID="account.create.privacy"
          accessibilityRole="link"
          style={styles.link}
          onPress={onOpenPrivacy}
        >
          {getI18nText('Privacy')}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 10, paddingHorizontal: 20 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  ticked: { backgroundColor: Colors.darkBlue },
  text: { color: Colors.darkBlue, flexShrink: 1 },
  link: { color: LINK_COLOR },
});
