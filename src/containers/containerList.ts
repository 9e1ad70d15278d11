import { changeRulesOf } from '../../common/changeRules';
import { logFailure } from '../shared/debugLog';
import { recordHistory } from '../shared/feed/customerEvents';
import { definePagedList } from '../shared/lists/definePagedList';
import { Session } from '../shared/session/Session';
import { ContainerModel } from './data/models/ContainerModel';

const decodeContainer = ContainerModel.decoder({ except: ['container_remain_time', 'container_detail'] });

/**
 * The customer's containers, on the application page's first tab and loaded at every start: the
 * list's keys, states, repository and holder, and the logged changes of one container.
 */
export const containerList = definePagedList({
  names: {
    repository: 'ContainerRepository',
    holder: 'ContainerListCubit',
    states: 'LoadContainerList',
    fetch: 'getContainerList',
    load: 'loadContainerList',
  },
  service: {
    path: 'services/customercontainers',
    formFields: ['uid', 'type', 'pagesize'],
    listKey: 'containers',
    storeWrites: ['user_name', 'call_infos'],
  },
  decode: decodeContainer,
  pageSizes: { initial: 10, scrollStep: 5 },
  feed: changeRulesOf('containers'),
  shown: { tab: { page: 0 } },
  loadsAtStart: true,
  repositoryOperations: ({ client, store, rules }) => ({
    /** The changes the company's change log holds for one container; none where it keeps no log. */
    getContainerHistory: async (containerId: string) =>
      recordHistory(client, (await new Session(store).phoneNumbers()) ?? '', rules, containerId),
  }),
  holderOperations: (repository) => ({
    /** The logged changes of one container, for its timeline; none when they cannot be read. */
    loadContainerHistory: (containerId: string) =>
      repository.getContainerHistory(containerId).catch((error: unknown) => {
        logFailure('ContainerListCubit', 'history not read')(error);
        return [];
      }),
  }),
});
