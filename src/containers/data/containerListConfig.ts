/*
 * Settings that tell the shared list code how to load containers: which service and form fields to
 * use, how records are decoded, and a window of 10 growing by 5.
 */
import { changeRulesOf } from '../../../common/changeRules';
import type { ListConfig } from '../../shared/lists/listConfig';
import { ContainerModel } from './models/ContainerModel';

export const containerListConfig: ListConfig<ContainerModel> = {
  name: 'ContainerRepository',
  path: 'services/customercontainers',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'containers',
  decode: ContainerModel.decoder({ except: ['container_remain_time', 'container_detail'] }),
  storeWrites: ['user_name', 'call_infos'],
  initialPageSize: 10,
  scrollStep: 5,
  feed: changeRulesOf('containers'),
};
