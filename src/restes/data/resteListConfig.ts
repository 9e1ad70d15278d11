/*
 * Ties the list of remainders to its service path, form fields, decoder, page sizes and change
 * rules, with no store writes.
 */
import { changeRulesOf } from '../../../common/changeRules';
import type { ListConfig } from '../../shared/lists/listConfig';
import { ResteModel } from './models/ResteModel';

export const resteListConfig: ListConfig<ResteModel> = {
  name: 'ResteRepository',
  path: 'services/customerbordlists',
  formFields: ['uid', 'type', 'pagesize'],
  listKey: 'deposits',
  decode: ResteModel.decoder('none'),
  storeWrites: [],
  initialPageSize: 10,
  scrollStep: 5,
  feed: changeRulesOf('restes'),
};
