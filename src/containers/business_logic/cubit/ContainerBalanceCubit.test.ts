/*
 * Runs the balance holder with its real repository against a fake back end. The first test looks
 * at the requests sent, the second at the records kept between runs. An in-memory store shared by
 * several repositories stands for what survives a restart, and the ordinary containers list serves
 * as the neighbour whose records must not mix with the balance's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withBackendFixture } from '../../../test/backendFixture';
import { MemoryLastKnownLists } from '../../../test/MemoryLastKnownLists';
import { ContainerBalanceRepository } from '../../data/ContainerBalanceRepository';
import { containerList } from '../../containerList';
import { ContainerBalanceCubit } from './ContainerBalanceCubit';

/**
 * The balance holder emits the same state classes as the containers list, so they are taken from
 * there for the `toBeInstanceOf` checks.
 */
const {
  RepositoryClass: ContainerRepository,
  HolderClass: ContainerListCubit,
  states: { Failure: LoadContainerListFailure, Success: LoadContainerListSuccess },
} = containerList;

const backend = withBackendFixture({ timeoutMs: 5_000 });

beforeEach(() => {
  backend.reset({ phone_number: '690000001' });
});

/**
 * Builds one container per amount, with ids by position: reply('1', '2') gives c0 and c1. Amounts
 * stay texts, so '25 000 FCFA' must come through unparsed.
 */
const reply = (...restes: string[]) => ({
  body: {
    error: false,
    containers: restes.map((reste, i) => ({ container_id: `c${i}`, container_reste: reste })),
  },
});

describe('ContainerBalanceCubit', () => {
  // Two loads must give two requests: the second is not answered from the first one's result.
  it('asks for the whole list in one request of 500, each time', async () => {
    const { server, client, store } = backend;
    server.respond(() => reply('230000', '25 000 FCFA'));
    const cubit = new ContainerBalanceCubit(new ContainerBalanceRepository(client, store));
    await cubit.loadContainerBalance();
    await cubit.loadContainerBalance();
    expect(server.requests.map((request) => [request.path, request.form.pagesize])).toEqual([
      ['services/customercontainers', '500'],
      ['services/customercontainers', '500'],
    ]);
    expect(cubit.state).toBeInstanceOf(LoadContainerListSuccess);
    expect(cubit.state.items.map((item) => item.container_reste)).toEqual(['230000', '25 000 FCFA']);
  });

  it('keeps its records apart from the containers screen, shown by the next run when offline', async () => {
    const { server, client, store } = backend;
    const kept = new MemoryLastKnownLists();
    server.respond(() => reply('1', '2', '3'));
    await new ContainerBalanceCubit(
      new ContainerBalanceRepository(client, store, kept),
    ).loadContainerBalance();
    server.respond(() => reply('9'));
    await new ContainerListCubit(new ContainerRepository(client, store, kept)).loadContainerList();
    // Polling avoids relying on the saves being finished when the loads resolve; sorting makes the
    // order in which they landed irrelevant.
    await expect
      .poll(() => [...kept.lists.keys()].sort())
      .toEqual(['ContainerBalanceRepository', 'ContainerRepository']);

    // A new holder and repository share only `kept` with the earlier ones. Getting 1, 2, 3 rather
    // than 9 shows that the later containers load did not overwrite the balance's records.
    server.respond(() => ({ status: 503, body: 'down' }));
    const next = new ContainerBalanceCubit(new ContainerBalanceRepository(client, store, kept));
    await next.loadContainerBalance();
    expect(next.state).toBeInstanceOf(LoadContainerListFailure);
    expect(next.state.items.map((item) => item.container_reste)).toEqual(['1', '2', '3']);
    // The failed state carries the time of the save, not that of the failed attempt.
    expect(next.state.updatedAt).toBe(kept.lists.get('ContainerBalanceRepository')?.savedAt);
  });
});
