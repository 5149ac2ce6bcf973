import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { ListKind } from '../countdown/listKind';
import type { TabParamList } from './routes';

/**
 * The list the home screen shows, which is part of its address in the browser
 * (`/?list=archive`, none for the active list), so a reload keeps it. A list chosen
 * shows at once and the address follows, replacing its entry: Back leaves the lists
 * rather than stepping back through them. An address opened while the screen is shown
 * (a link) brings its list.
 */
export function useShownList(): [ListKind, (kind: ListKind) => void] {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList, 'Home'>>();
  const listInAddress = useRoute<RouteProp<TabParamList, 'Home'>>().params?.list ?? 'active';
  const [shown, setShown] = useState<ListKind>(listInAddress);
  const [addressSeen, setAddressSeen] = useState(listInAddress);
  if (addressSeen !== listInAddress) {
    setAddressSeen(listInAddress);
    setShown(listInAddress);
  }
  const show = (kind: ListKind) => {
    setShown(kind);
    navigation.setParams({ list: kind === 'active' ? undefined : kind });
  };
  return [shown, show];
}
