import { StyleSheet, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { NavButton } from '../../ui/NavButton';
import type { DiscoverPage } from '../discover';

const PAGE_TITLES = ['Popular', 'Latest', 'My study'] as const;

export interface DiscoverPageButtonsProps {
  page: DiscoverPage;
  /** From the screen's top. */
  top: number;
  usableWidth: number;
  left: number;
  /** The red dot on "Latest". */
  hasNewClass: boolean;
  onSelectPage(page: DiscoverPage): void;
}

/** The row of the three page buttons; "Latest" carries a red dot while a newer class is unseen. */
export function DiscoverPageButtons({
  page,
  top,
  usableWidth,
  left,
  hasNewClass,
  onSelectPage,
}: DiscoverPageButtonsProps) {
  const width = usableWidth / 3 - 20;
  return (
    <View style={[styles.row, { top, left, width: usableWidth }]}>
      {PAGE_TITLES.map((title, index) => (
        <View key={title} style={index > 0 ? styles.gap : undefined}>
          <NavButton
            testID={`lessons.discover.page.${index}`}
            page={page}
            pageIndex={index}
            title={getI18nText(title)}
            width={width}
            showRedDot={index === 1 && hasNewClass}
            onPress={() => onSelectPage(index as DiscoverPage)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', flexDirection: 'row', justifyContent: 'center' },
  gap: { marginLeft: 7 },
});
