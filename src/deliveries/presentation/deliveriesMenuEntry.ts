import shoppingBag from '@material-design-icons/svg/filled/shopping_bag.svg?raw';
import type { ListMenuEntry } from '../../shared/lists/listConfig';

export const deliveriesMenuEntry: ListMenuEntry = {
  titleKey: 'settings.au-magasin',
  icon: { svg: shoppingBag, color: '#FF7A00' },
};
