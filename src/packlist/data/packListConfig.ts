/*
 * Describes the customer's packing lists as a paged list: the service, form fields that include
 * 'envoi', the reply key, the decoder, and pages of 10 growing by 5.
 */
import { changeRulesOf } from '../../../common/changeRules';
import type { ListConfig } from '../../shared/lists/listConfig';
import { PackItemModel } from './models/PackItemModel';

export const packListConfig: ListConfig<PackItemModel> = {
  name: 'PackListRepository',
  path: 'services/customerpklists',
  formFields: ['uid', 'type', 'envoi', 'pagesize'],
  listKey: 'packingclients',
  decode: PackItemModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: changeRulesOf('packlists'),
};
