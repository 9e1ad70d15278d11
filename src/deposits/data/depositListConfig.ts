/*
 * Describes the customer's deposit slips as a paged list: the service and its form fields, the
 * reply key, the decoder, and pages of 10 growing by 5.
 */
import { changeRulesOf } from '../../../common/changeRules';
import type { ListConfig } from '../../shared/lists/listConfig';
import { DepositModel } from './models/DepositModel';

export const depositListConfig: ListConfig<DepositModel> = {
  name: 'DepositRepository',
  path: 'services/customerdepotlists',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'deposits',
  decode: DepositModel.decoder('all'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: changeRulesOf('deposits'),
};
