/*
 * Lets the user choose one friend or one group, hands the id to the caller's `onSelect` and goes
 * back. The header's buttons do not touch the screen's state: they send a page number over the app
 * event bus, and the listener here sets both the body's page and the route param from which the
 * header is drawn. A one-time guard surrounds the pick, so a double tap yields a single result.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SelectGroupOrUserRouteParams } from '../../app/routes';
import { useAppContext } from '../../core/AppContext';
import { AppEvents } from '../../core/AppEvents';
import { getI18nText } from '../../core/I18n';
import { NavButton } from '../NavButton';
import { SelectGroupOrUserView } from './SelectGroupOrUserView';
import { usePickOnce } from './usePickOnce';

/** Emitted by the header's page buttons with the page to show, 0 or 1. */
export const SELECT_GROUP_OR_USER_PAGE = 'selectGroupOrUserPage';

export type SelectGroupOrUserScreenProps = NativeStackScreenProps<
  { SelectGroupOrUser: SelectGroupOrUserRouteParams },
  'SelectGroupOrUser'
>;

function PageButtons({ page }: { page: 0 | 1 }) {
  return (
    <View style={styles.pageButtons}>
      <NavButton
        page={page}
        pageIndex={0}
        title={getI18nText('Contact')}
        width={100}
        onPress={() => AppEvents.emit(SELECT_GROUP_OR_USER_PAGE, 0)}
      />
      <NavButton
        page={page}
        pageIndex={1}
        title={getI18nText('Group')}
        width={100}
        onPress={() => AppEvents.emit(SELECT_GROUP_OR_USER_PAGE, 1)}
      />
    </View>
  );
}

/** "SelectGroupOrUser": a friend or a group, on two pages; it opens on the groups. */
export function SelectGroupOrUserScreen({ route, navigation }: SelectGroupOrUserScreenProps) {
  const { window, insets, friends } = useAppContext();
  // Taken once, when the screen is built.
  const [users] = useState(() => [...(route.params.users ?? [])]);
  const [groups] = useState(() => [...(route.params.groups ?? [])]);
  const [page, setPage] = useState<0 | 1>(1);
  const { onSelect } = route.params;
  // Without the param the header marks page 1, the page the body starts on.
  const headerPage = route.params.page ?? 1;
  const pickOnce = usePickOnce(true);

  useEffect(() => {
    // Body and header switch together: the header draws from the route param.
    const onSelectPage = (next: unknown) => {
      // The bus delivers a value of unknown type; anything but 0 or 1 is dropped, which leaves
      // body and header as they were.
      if (next === 0 || next === 1) {
        setPage(next);
        navigation.setParams({ page: next });
      }
    };
    const id = AppEvents.addListener(SELECT_GROUP_OR_USER_PAGE, onSelectPage);
    // Without the removal a closed screen would go on reacting to page events.
    return () => AppEvents.removeListener(id);
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: true, headerTitle: () => <PageButtons page={headerPage} /> });
  }, [navigation, headerPage]);

  const pick = (choice: { userId: number } | { groupId: number }) =>
    pickOnce(() => {
      // `onSelect` runs while this screen is still on the stack; `finally` then closes it even if
      // the callback throws, and the error is not swallowed.
      try {
        onSelect(choice);
      } finally {
        navigation.goBack();
      }
    });

  return (
    <SelectGroupOrUserView
      page={page}
      users={users}
      groups={groups}
      friendsLoaded={Array.isArray(friends)}
      onSelectUser={(userId) => pick({ userId })}
      onSelectGroup={(groupId) => pick({ groupId })}
      window={window}
      insets={insets}
    />
  );
}

const styles = StyleSheet.create({
  pageButtons: { flexDirection: 'row', justifyContent: 'center', gap: 7 },
});
