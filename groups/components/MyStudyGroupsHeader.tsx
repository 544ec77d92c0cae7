// The groups tab's header: the "Contact" and "Chat" page buttons, and the plus button.
import { StyleSheet, View } from 'react-native';

import { AppEvents } from '../../core/AppEvents';
import { getI18nText } from '../../core/I18n';
import { NavButton } from '../../ui';
import { NavBarButton } from '../../ui/NavBarButton';

/** Emitted by the page buttons with the page to show, 0 or 1. */
export const SELECT_MY_STUDY_GROUP_PAGE = 'selectMyStudyGroupPage';

const PAGES = [
  { pageIndex: 0, title: () => getI18nText('Contact') },
  { pageIndex: 1, title: () => getI18nText('Chat') },
] as const;

export function MyStudyGroupsPageButtons({ page, showRedDot }: { page: number; showRedDot: boolean }) {
  return (
    <View style={styles.pageButtons}>
      {PAGES.map(({ pageIndex, title }) => (
        <NavButton
          key={pageIndex}
          testID={`groups.tab.page.${pageIndex}`}
          page={page}
          pageIndex={pageIndex}
          title={title()}
          width={100}
          // Only "Chat" carries the dot of new messages.
          showRedDot={pageIndex === 1 && showRedDot}
          onPress={() => AppEvents.emit(SELECT_MY_STUDY_GROUP_PAGE, pageIndex)}
        />
      ))}
    </View>
  );
}

export function MyStudyGroupsPlusButton({ onPress }: { onPress: () => void }) {
  return <NavBarButton testID="groups.tab.plus" image="plus" right onPress={onPress} />;
}

const styles = StyleSheet.create({
  pageButtons: { flexDirection: 'row', justifyContent: 'center', gap: 7 },
});
