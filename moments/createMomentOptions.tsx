// The header of "CreateMoment", apart from the screen so that the route table can name it without
// loading the screen.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { OkButton } from '../ui/NavBarButton';

/** The header: the title, and OK while the route's `showOk` is set. */
export function createMomentOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  const params = route.params as SignedInStackParamList['CreateMoment'];
  return {
    title: getI18nText('Editing spiritual resource sharing'),
    headerRight: params?.showOk
      ? () => <OkButton right testID="moments.create.ok" onPress={params.onOk} />
      : undefined,
  };
}
