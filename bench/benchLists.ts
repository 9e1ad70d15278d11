/**
 * Cost of one large containers reply on its way through the app: the reply stages (which read the
 * session members of every reply) and the containers repository (store writes, value normalisation,
 * record decoding), against `JSON.parse` of the same text alone (the floor). The reply is decoded once
 * for all of its readers, so the figure is that one parse plus the work each reader does on top of it.
 * Prints both medians and their ratio; then the same for a reply whose elements carry their members in
 * another order (a back end may order them otherwise), which records decode by a slower path.
 */
import { containerList } from '../src/containers/containerList';
import { pipelineStages, PipelineHttpClient } from '../src/shared/networking/createHttpClient';
import type { Transport } from '../src/shared/networking/fetchTransport';
import { MemorySecureStore } from '../src/test/MemorySecureStore';

const ContainerRepository = containerList.RepositoryClass;

const CONTAINERS = 1_000;
const ROUNDS = 200;
const WARM_UP = 30;

function container(index: number): Record<string, unknown> {
  const photos = Array.from({ length: 4 }, (_, photo) => `https://photos.example/c${index}/p${photo}.jpg`);
  return {
    container_id: String(index),
    container_left_date: '2024-03-01 08:30:00',
    container_unload_date: index % 3 === 0 ? '2024-04-12 14:00:00' : null,
    container_num: `PK-${10_000 + index}`,
    container_client: `KC${index} / Cartons divers`,
    container_depart_id: 2,
    container_depart_name: index % 2 ? 'Guangzhou' : 'Yiwu',
    container_remain_time: (index % 40) - 5,
    container_paid: index * 1_000,
    container_carton: `${index % 50} cartons`,
    container_bale: '0',
    container_cbm: 2.75,
    container_total: '450000',
    container_total_usd: '750',
    container_reste: '125000',
    container_image: photos.join('--'),
    container_image_desc: photos.map((_, photo) => `Photo ${photo}`).join('--'),
    container_detail: {
      receipts: Array.from(
        { length: 3 },
        (_, group) =>
          `g${group}-2024-02-0${group + 1}, R${index}${group}-2024-02-1${group}, R${index}${group}b`,
      ),
      delivery_status: [
        ['2024-04-12, Paul, Douala', '2024-04-13, Awa, Yaoundé'],
        ['2024-04-14, Jean, Douala'],
      ],
      desc: ['Cartons', 'Balles', 'Divers'],
    },
    container_notification: '',
    container_situation: '1',
    container_status: String((index % 5) + 1),
    container_delivery_status: '0',
    container_delivery_fees: '15000',
  };
}

function replyText(element: (index: number) => Record<string, unknown>): string {
  return JSON.stringify({
    error: false,
    user_name: 'Awa',
    call_infos: 'Service--Lun_Ven--Tel:690000001',
    containers: Array.from({ length: CONTAINERS }, (_, index) => element(index)),
  });
}

const text = replyText(container);
const otherOrderText = replyText((index) => Object.fromEntries(Object.entries(container(index)).reverse()));

function median(samples: number[]): number {
  const sorted = samples.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Medians of the reply's way into records and of `JSON.parse` alone, for one reply text. */
async function measure(replyText: string): Promise<{ decodeMedian: number; parseMedian: number }> {
  // The back end answers at once with the same text: only the app's own work is timed.
  const transport: Transport = { post: async () => ({ status: 200, data: replyText }) };
  const store = new MemorySecureStore({ phone_number: '690000001' });
  const device = { appMode: 'android' as const, getId: async () => 'bench-device' };
  const repository = new ContainerRepository(
    new PipelineHttpClient(pipelineStages(store, device), transport),
    store,
  );
  const decode = async () => (await repository.getContainerList(CONTAINERS)).items;
  const parse = () => JSON.parse(replyText);

  if ((await decode()).length !== CONTAINERS) throw new Error('the containers reply did not decode');
  for (let round = 0; round < WARM_UP; round++) {
    await decode();
    parse();
  }
  // Interleaved, so both see the same machine load.
  const decodeTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    decodeTimes.push(await time(decode));
    parseTimes.push(await time(parse));
  }
  const result = { decodeMedian: median(decodeTimes), parseMedian: median(parseTimes) };
  // A median of 0 is a clock that did not tick, not a free decode: a ratio over it would mean nothing.
  if (!(result.decodeMedian > 0 && result.parseMedian > 0))
    throw new Error(`a median of 0 ms was measured (${JSON.stringify(result)})`);
  return result;
}

const { decodeMedian, parseMedian } = await measure(text);
console.log(`reply of ${CONTAINERS} containers, ${(text.length / 1024).toFixed(0)} KiB, ${ROUNDS} rounds`);
console.log(`through the reply stages and the repository into records: median ${decodeMedian.toFixed(2)} ms`);
console.log(`JSON.parse alone (floor): median ${parseMedian.toFixed(2)} ms`);
console.log(`ratio: ${(decodeMedian / parseMedian).toFixed(2)}×`);

const otherOrder = await measure(otherOrderText);
console.log(
  `members of each element in another order: median ${otherOrder.decodeMedian.toFixed(2)} ms, ` +
    `JSON.parse ${otherOrder.parseMedian.toFixed(2)} ms, ratio ${(otherOrder.decodeMedian / otherOrder.parseMedian).toFixed(2)}×`,
);
