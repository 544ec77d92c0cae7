// A card of the group page. The shared card grows into free space; stacked in the page's scroll view
// each must keep its own height instead, so it sits in a box sized by its content.
import { View } from 'react-native';

import { Card, type CardProps } from '../../ui';

export function GroupCard(props: CardProps) {
  return (
    <View>
      <Card {...props} />
    </View>
  );
}
