import shoppingBag from '@material-design-icons/svg/filled/shopping_bag.svg?raw';
import { changeRulesOf } from '../../common/changeRules';
import { definePagedList } from '../shared/lists/definePagedList';
import { AppColors } from '../shared/ui/theming/AppColors';
import { DeliveryModel } from './data/models/DeliveryModel';

/** The goods at the store, on a screen of their own: the list's keys, states, repository and holder. */
export const deliveryList = definePagedList({
  names: {
    repository: 'DeliveryRepository',
    holder: 'DeliveriesCubit',
    states: 'LoadDeliveries',
    fetch: 'getDeliveries',
    load: 'loadDeliveries',
  },
  service: {
    path: 'services/customerdeliveries',
    formFields: ['uid', 'type', 'pagesize'],
    listKey: 'deliveries',
    storeWrites: [],
  },
  decode: DeliveryModel.decoder('none'),
  pageSizes: { initial: 10, scrollStep: 5 },
  feed: changeRulesOf('deliveries'),
  shown: { screen: { route: 'DeliveriesScreenRoute', path: '/deliveries-screen' } },
  menu: { titleKey: 'settings.au-magasin', icon: { svg: shoppingBag, color: AppColors.amber }, rank: 2 },
});
