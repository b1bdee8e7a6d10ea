import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import type { ItemLink } from '../../platform/item_links';
import { TEXTS } from '../texts';
import { ShareAction } from './share_action';
import { touchTarget } from './touch_target';

/** The bar over a post's or a concert's details: back, and "Teilen" where there is a link. */
export function DetailAppBar({
  title,
  url,
  item,
}: {
  title: string;
  url: string | undefined;
  item: ItemLink;
}) {
  const navigation = useNavigation();
  return (
    <Appbar.Header>
      {/* Paper's own back action draws from the Material Community set, which the app leaves
          out; this is the same arrow from the Material icons. */}
      <Appbar.Action
        style={touchTarget.iconButton}
        icon="arrow-back"
        accessibilityLabel={TEXTS.back}
        onPress={() => navigation.goBack()}
      />
      <Appbar.Content title="" />
      <ShareAction title={title} url={url} item={item} />
    </Appbar.Header>
  );
}
