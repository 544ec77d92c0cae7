import { RefreshControl } from 'react-native';

import type { UseListRefresh } from './listRefresh.types';

/** The phone pulls the list down: React Native's own control, and nothing drawn in the list. */
export const useListRefresh: UseListRefresh = ({ onRefresh, refreshing = false, title, testID }) => ({
  refreshControl: (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      title={title}
    />
  ),
  header: null,
});
