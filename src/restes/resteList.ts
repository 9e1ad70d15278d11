import { changeRulesOf } from '../../common/changeRules';
import { definePagedList } from '../shared/lists/definePagedList';
import { ResteModel } from './data/models/ResteModel';

/** The goods still at the warehouses (the remainders): the list's keys, states, repository and holder. */
export const resteList = definePagedList({
  names: {
    repository: 'ResteRepository',
    holder: 'RestesCubit',
    states: 'LoadRestes',
    fetch: 'getResteList',
    load: 'loadRestes',
  },
  service: {
    path: 'services/customerbordlists',
    formFields: ['uid', 'type', 'pagesize'],
    listKey: 'deposits',
    storeWrites: [],
  },
  decode: ResteModel.decoder('none'),
  pageSizes: { initial: 10, scrollStep: 5 },
  feed: changeRulesOf('restes'),
  shown: { tab: { page: 1, warehouseTab: 1 } },
});
