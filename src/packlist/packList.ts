import { changeRulesOf } from '../../common/changeRules';
import { definePagedList } from '../shared/lists/definePagedList';
import { PackItemModel } from './data/models/PackItemModel';

/** The packing lists: the list's keys, states, repository and holder. */
export const packList = definePagedList({
  names: {
    repository: 'PackListRepository',
    holder: 'PackListCubit',
    states: 'LoadPackList',
    fetch: 'getPackList',
    load: 'loadPackList',
  },
  service: {
    path: 'services/customerpklists',
    formFields: ['uid', 'type', 'envoi', 'pagesize'],
    listKey: 'packingclients',
    storeWrites: [],
  },
  decode: PackItemModel.decoder('none'),
  pageSizes: { initial: 10, scrollStep: 5 },
  feed: changeRulesOf('packlists'),
  shown: { tab: { page: 1, warehouseTab: 2 } },
});
