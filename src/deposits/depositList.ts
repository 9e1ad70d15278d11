import { changeRulesOf } from '../../common/changeRules';
import { definePagedList } from '../shared/lists/definePagedList';
import { DepositModel } from './data/models/DepositModel';

/** The deposit slips at the warehouses: one definition makes the list's keys, states, repository and holder. */
export const depositList = definePagedList({
  names: {
    repository: 'DepositRepository',
    holder: 'DepositListCubit',
    states: 'LoadDepositList',
    fetch: 'getDepotList',
    load: 'loadDepositList',
  },
  service: {
    path: 'services/customerdepotlists',
    formFields: ['uid', 'type', 'pagesize'],
    listKey: 'deposits',
    storeWrites: [],
  },
  decode: DepositModel.decoder('all'),
  pageSizes: { initial: 10, scrollStep: 5 },
  feed: changeRulesOf('deposits'),
  shown: { tab: { page: 1, warehouseTab: 0 } },
});
