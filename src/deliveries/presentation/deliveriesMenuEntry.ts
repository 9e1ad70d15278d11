/*
 * Pairs the translation key of the deliveries menu entry with its amber icon, imported as raw SVG
 * text.
 */
import shoppingBag from '@material-design-icons/svg/filled/shopping_bag.svg?raw';
import type { ListMenuEntry } from '../../shared/lists/listConfig';
import { AppColors } from '../../shared/ui/theming/AppColors';

export const deliveriesMenuEntry: ListMenuEntry = {
  titleKey: 'settings.au-magasin',
  icon: { svg: shoppingBag, color: AppColors.amber },
};
