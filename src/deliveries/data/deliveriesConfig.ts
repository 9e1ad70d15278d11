/*
 * Describes the customer's deliveries as a paged list: the service and its form fields, the reply
 * key, the decoder, and pages of 10 growing by 5.
 */
import { changeRulesOf } from '../../../common/changeRules';
import type { ListConfig } from '../../shared/lists/listConfig';
import { DeliveryModel } from './models/DeliveryModel';

export const deliveriesConfig: ListConfig<DeliveryModel> = {
  name: 'DeliveryRepository',
  path: 'services/customerdeliveries',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'deliveries',
  decode: DeliveryModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: changeRulesOf('deliveries'),
};
