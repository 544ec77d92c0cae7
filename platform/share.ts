/*
 * Opens React Native's share sheet; any action but dismissedAction counts as 'shared', and a
 * rejection reaches the caller.
 */
import { Share as RNShare } from 'react-native';

import type { Share } from './share.types';

export const share: Share = {
  async shareAsync({ message, url, title }) {
    const result = await RNShare.share({ message, url, title }, { dialogTitle: title });
    return result.action === RNShare.dismissedAction ? 'dismissed' : 'shared';
  },
};
