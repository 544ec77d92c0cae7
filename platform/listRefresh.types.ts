import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface ListRefreshOptions {
  /** Runs the refresh. A promise it gives keeps the web row's spinner up until it settles. */
  onRefresh(): unknown;
  /** The list is refreshing: the phone's pull indicator stays shown, the web row spins. */
  refreshing?: boolean;
  /** The web row's text, translated by the caller. */
  label: string;
  /** The pull indicator's title on the phone. */
  title?: string;
  /** Of the pull control on the phone, of the row's button on the web. */
  testID?: string;
}

/**
 * Pull-to-refresh of a scrolling list: `refreshControl` goes to the list's prop of that name, `header`
 * first in its content (a ScrollView's first child, a FlatList's `ListHeaderComponent`). Each platform
 * fills one of them.
 */
export interface ListRefresh {
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  header: ReactNode;
}

export type UseListRefresh = (options: ListRefreshOptions) => ListRefresh;
