import type { CustomerData, ImportData } from '../records/importData.js';
import type { ShipmentRecord } from '../records/shipmentRecord.js';
import { recordKinds } from '../../../common/recordKinds.js';
import { defaultCompanyInfo } from '../db/companyInfo.js';
import { demoPhotos, photoPath } from './demoPhotos.js';
import type { Random } from './random.js';
import { seededRandom } from './random.js';

/** The demo customers: one large account and two small ones to link to it. */
export const demoNumbers = ['690000001', '690000002', '690000003'] as const;

interface Client {
  phone: string;
  name: string;
  code: string;
  city: string;
  /**
   * Fields the company left blank on the last of this customer's containers, as its data sometimes
   * is; never a field the card needs.
   */
  gaps?: ShipmentRecord;
}

const clients: readonly Client[] = [
  { phone: '690000001', name: 'Jean-Paul Mbarga', code: 'KC1001', city: 'Douala' },
  {
    phone: '690000002',
    name: 'Aïcha Bello',
    code: 'KC1002',
    city: 'Yaoundé',
    gaps: {
      container_situation: 'null',
      container_bale: '',
      container_total_usd: 'null',
      container_delivery_status: '',
    },
  },
  {
    phone: '690000003',
    name: 'Samuel Nkoulou',
    code: 'KC1003',
    city: 'Douala',
    gaps: { container_notification: 'null', container_cbm: '', container_paid: 'null' },
  },
];

/** How many records of each kind a customer gets. */
interface Counts {
  /**
   * Also passed to `container` as the total from which the share still on the way is worked out.
   */
  containers: number;
  deliveries: number;
  deposits: number;
  packingclients: number;
  restes: number;
  payments: number;
}

/**
 * With 64 containers, indexes 0 to 21 are on the way and 22 to 63 have arrived, so each of the
 * five statuses comes up eight or nine times among the arrived ones.
 */
const largeCounts: Counts = {
  containers: 64,
  deliveries: 24,
  deposits: 22,
  packingclients: 26,
  restes: 16,
  payments: 170,
};
/**
 * With 4 containers, two are on the way and the other two get statuses 3 and 4. The 6 payments
 * fall three on today and three on yesterday.
 */
const smallCounts: Counts = {
  containers: 4,
  deliveries: 3,
  deposits: 3,
  packingclients: 3,
  restes: 3,
  payments: 6,
};

const departures = [
  { id: '1', name: 'GUANGZHOU', warehouse: 'Entrepôt Guangzhou Baiyun', port: 'Nansha', by: 'sea' },
  { id: '2', name: 'YIWU', warehouse: 'Entrepôt Yiwu Futian', port: 'Ningbo', by: 'sea' },
  {
    id: '3',
    name: 'AIR CARGO',
    warehouse: 'Fret aérien Guangzhou Huadu',
    port: 'Guangzhou Baiyun',
    by: 'air',
  },
] as const;
type Departure = (typeof departures)[number];
const stores = ['Magasin Douala Akwa', 'Magasin Douala Bonaberi', 'Magasin Yaoundé Mvan'];
const warehouseLocations = ['Douala Bonaberi', 'Douala Akwa', 'Yaoundé Mvan'];
const agents = ['Paul Essomba', 'Marie Ngo Bassa', 'Ibrahim Moussa', 'Claire Fotso'];
const goods = [
  { fr: 'Chaussures de sport', en: 'Sport shoes', zh: '运动鞋' },
  { fr: 'Pagnes wax', en: 'Wax fabrics', zh: '蜡染布' },
  { fr: 'Téléphones et accessoires', en: 'Phones and accessories', zh: '手机配件' },
  { fr: 'Ustensiles de cuisine', en: 'Kitchenware', zh: '厨具' },
  { fr: 'Pièces de moto', en: 'Motorbike parts', zh: '摩托车配件' },
  { fr: 'Sacs à main', en: 'Handbags', zh: '手提包' },
  { fr: 'Panneaux solaires', en: 'Solar panels', zh: '太阳能板' },
  { fr: 'Jouets', en: 'Toys', zh: '玩具' },
];
const photoCaptions = ['Chargement', 'Plombage', 'Arrivée', 'Déchargement'];

const pad = (n: number): string => String(n).padStart(2, '0');
const dayMs = 86_400_000;

/** Local "YYYY-MM-DD HH:MM:SS", the form the app reads. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const dayOnly = (date: Date): string => formatDateTime(date).slice(0, 10);

/** Receipt dates are "dd/mm/yyyy": receipts texts are split at "-", so their dates must not hold one. */
const receiptDate = (date: Date): string =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** Days are counted from local midnight of `today`; the time of day comes from the generator. */
function dayAt(today: Date, daysAgo: number, random: Random): Date {
  // Dropping the time of day makes the result depend on the calendar day of `today`, not on the
  // hour the server started.
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const date = new Date(midnight.getTime() - daysAgo * dayMs);
  // Three draws, in the order hour, minute, second, giving a time from 07:00:00 to 18:59:59.
  date.setHours(random.int(7, 18), random.int(0, 59), random.int(0, 59));
  return date;
}

/**
 * Takes neighbouring files from a random start and wraps at the end: with the 4 slips, start 3 and
 * count 3 give slip-4, slip-1, slip-2. No photo repeats while `count` is at most the number of
 * files, which holds for the callers here.
 */
const photoList = (random: Random, files: readonly string[], count: number): string[] => {
  const start = random.int(0, files.length - 1);
  return Array.from({ length: count }, (_, i) => photoPath(files[(start + i) % files.length] as string));
};

/**
 * Rounds a draw to the nearest multiple of `step`: 152_700 with step 5_000 becomes 155_000. The
 * result stays within `min` and `max` as long as both are multiples of `step`, so keep them so.
 */
const money = (random: Random, min: number, max: number, step: number): number =>
  Math.round(random.int(min, max) / step) * step;

interface Context {
  random: Random;
  /**
   * Draws the company's texts and the unloading dates, apart from `random`, so that they never move
   * the numbers, amounts and dates drawn from it.
   */
  texts: Random;
  today: Date;
  client: Client;
  ids: Counter;
}

type Counter = (kind: string) => string;

/**
 * Each kind counts separately from "1". Deliveries and pack items both fill `packing_id`, and
 * deposits and restes both fill `deposit_id`, but under different kinds, so the same id can appear
 * in both lists.
 */
function counter(): Counter {
  const next = new Map<string, number>();
  return (kind) => {
    const n = (next.get(kind) ?? 0) + 1;
    next.set(kind, n);
    return String(n);
  };
}

/**
 * The receipts of a container, in the form the card reads: a lead piece, then "date, number" pieces,
 * all joined by "-".
 */
function receipts(ctx: Context, left: Date, lots: number): { receipts: string[]; desc: string[] } {
  const { random } = ctx;
  // `texts` and `desc` grow together, so one index means the same lot in both; zero lots leave
  // both empty.
  const texts: string[] = [];
  const desc: string[] = [];
  for (let lot = 1; lot <= lots; lot++) {
    const pieces = Array.from({ length: random.int(1, 4) }, () => {
      // Goods are received 1 to 20 days before the container is loaded; the dates are not sorted.
      const date = new Date(left.getTime() - random.int(1, 20) * dayMs);
      return `${receiptDate(date)}, BR${random.int(1000, 9999)}`;
    });
    // A lot with two receipts reads "LOT2-dd/mm/yyyy, BR4821-dd/mm/yyyy, BR1170", which splits at
    // "-" into the lead and two receipts.
    texts.push([`LOT${lot}`, ...pieces].join('-'));
    desc.push(`Lot ${lot} : ${random.pick(goods).fr}`);
  }
  return { receipts: texts, desc };
}

/**
 * The warehouse entries of a container at the warehouse, one group per lot: the first the day after
 * its arrival, `arrivedDaysAgo` days before today, the others a day apart, none after today.
 */
function warehouseEntries(ctx: Context, arrivedDaysAgo: number, groups: number): string[][] {
  const { random, today } = ctx;
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return Array.from({ length: groups }, () =>
    Array.from({ length: random.int(1, 3) }, (_, i) => {
      const date = new Date(midnight.getTime() - Math.max(0, arrivedDaysAgo - (i + 1)) * dayMs);
      return `${dayOnly(date)}, ${random.pick(agents)}, ${random.pick(warehouseLocations)}`;
    }),
  );
}

/** The town of the warehouse a container's first entry names ("Douala Akwa": Douala). */
const townOf = (entries: string[][]): string | undefined =>
  entries[0]?.[0]?.split(', ').at(-1)?.split(' ')[0];

/** Where a container lands in Cameroon: the port of Douala, or its airport for air freight. */
const landing = (departure: Departure): string =>
  departure.by === 'air' ? 'à l’aéroport de Douala' : 'au port de Douala';

/** The company's message: where the container is, in the words of its stage. */
function notification(departure: Departure, remain: number, status: string, store: string): string {
  if (remain >= 1) return departure.by === 'air' ? 'En transit' : 'En mer';
  switch (status) {
    case '2':
      return `En déchargement ${landing(departure)}`;
    case '3':
      return `Déchargé ${landing(departure)}`;
    case '4':
      return `Dédouané ${landing(departure)}`;
    case '5':
      return `Au magasin de ${store}`;
    default:
      return `Arrivé ${landing(departure)}`;
  }
}

const customsSituations = ['Dédouanement en cours', 'Documents à la douane', 'Visite douanière'];

const unloadedSituation = (due: number): string =>
  due > 0 ? 'Retrait après paiement du reste' : 'Retrait possible';

/** The company's situation: what is being done with the container, and what the customer can do. */
function situation(texts: Random, departure: Departure, remain: number, status: string, due: number): string {
  if (remain >= 1) return `Parti de ${departure.port}`;
  switch (status) {
    case '2':
      return 'Retrait dans quelques jours';
    case '3':
      return unloadedSituation(due);
    case '4':
      return 'Déchargement programmé';
    case '5':
      return 'Retrait possible';
    default:
      return texts.pick(customsSituations);
  }
}

/** Goods are handed over from the warehouse only: before it, nothing is delivered. */
const deliveryStatus = (texts: Random, status: string): string =>
  status === '5' ? texts.pick(['Livré', 'Livré partiellement', 'Non livré']) : 'Non livré';

/**
 * The i-th container: the first third are still on the way (days left 1 to 59, in customs clearance
 * "1" until they arrive), the others have arrived (0 to 40 days ago) and go through the five statuses
 * in turn, so every status appears many times. Only unloaded ones ("3") have an unloading date, between
 * their arrival and today; one of the large account's has none yet ("null"), as the company sometimes
 * sends.
 */
function container(ctx: Context, index: number, total: number): ShipmentRecord {
  const { random, texts, today, client } = ctx;
  const onTheWay = index < Math.ceil(total / 3);
  const remain = onTheWay ? random.int(1, 59) : 0 - random.int(0, 40); // never -0
  const status = onTheWay ? '1' : String((index % 5) + 1);
  // Sea freight takes about 60 days: the loading date follows from the days left.
  const left = dayAt(today, 60 - remain + index, random);
  const departure = random.pick(departures);
  // The company has not yet sent the unloading date of the large account's last unloaded container.
  const dateless = total > smallCounts.containers && index === total - 1 - ((total - 3) % 5);
  const unloaded = status === '3' && !dateless;
  const lots = index % 11 === 5 ? 0 : random.int(1, 3);
  const detail = receipts(ctx, left, lots);
  const photos = photoList(random, demoPhotos.containers, random.int(1, 5));
  const total_ = money(random, 150_000, 2_500_000, 5_000);
  const paid = status === '5' ? total_ : money(random, 0, total_, 5_000);
  const cartons = random.int(2, 60);
  const number = `${departure.name.slice(0, 2)}${String(left.getFullYear()).slice(2)}-${random.int(100, 999)}`;
  const bales = random.int(0, 6);
  const entries = status === '5' ? warehouseEntries(ctx, -remain, Math.max(lots, 1)) : [];
  const fees = status === '5' ? money(random, 5_000, 60_000, 1_000) : 0;
  // Unloaded on a day from its arrival to today, never later than today's moment.
  const unloadDay = unloaded ? dayAt(today, texts.int(0, -remain), texts) : undefined;
  const unloadDate =
    unloadDay !== undefined
      ? formatDateTime(new Date(Math.min(unloadDay.getTime(), today.getTime())))
      : status === '3'
        ? 'null'
        : null;
  const record: ShipmentRecord = {
    container_id: ctx.ids('container'),
    container_left_date: formatDateTime(left),
    container_unload_date: unloadDate,
    container_num: number,
    container_client: `${client.code} ${client.name.toUpperCase()}`,
    container_depart_id: departure.id,
    container_depart_name: departure.name,
    container_remain_time: remain,
    container_paid: String(paid),
    container_carton: `${cartons} CARTONS`,
    container_bale: String(bales),
    container_cbm: (cartons * 0.12).toFixed(2),
    container_total: String(total_),
    container_total_usd: String(Math.round(total_ / 600)),
    container_reste: String(total_ - paid),
    container_image: photos.join('--'),
    container_image_desc: photos.map((_, i) => photoCaptions[i % photoCaptions.length]).join('--'),
    container_detail: {
      receipts: detail.receipts,
      // Titles serve both pages by index: a warehouse group without a lot still gets one.
      desc: status === '5' && lots === 0 ? ['Entrées en entrepôt'] : detail.desc,
      delivery_status: entries,
    },
    container_notification: notification(departure, remain, status, townOf(entries) ?? client.city),
    container_situation: situation(texts, departure, remain, status, total_ - paid),
    container_status: status,
    container_delivery_status: deliveryStatus(texts, status),
    container_delivery_fees: String(fees),
  };
  return index === total - 1 && client.gaps !== undefined ? { ...record, ...client.gaps } : record;
}

/**
 * Each index has its own span of four days, 0 to 3 days ago for index 0 and 4 to 7 for index 1, so
 * the list runs from newest to oldest without sorting.
 */
function delivery(ctx: Context, index: number): ShipmentRecord {
  const { random, today, client } = ctx;
  const departure = random.pick(departures);
  const item = random.pick(goods);
  // Drawn once so that `packing_paid` and `packing_is_paid` hold the same value, 1 in about six of
  // ten deliveries.
  const paid = random.chance(0.6) ? 1 : 0;
  return {
    packing_id: ctx.ids('delivery'),
    packing_emb_id: String(random.int(100, 999)),
    packing_time: formatDateTime(dayAt(today, index * 4 + random.int(0, 3), random)),
    packing_client_code: client.code,
    packing_client_name: client.name,
    packing_client_tel: client.phone,
    packing_client_ville: client.city,
    packing_client_depart_id: departure.id,
    packing_client_depart_name: departure.name,
    packing_magasin: random.pick(stores),
    packing_reference: `PL${random.int(1000, 9999)}`,
    packing_container: `CT${random.int(100, 999)}`,
    packing_num: `BR${random.int(1000, 9999)}`,
    packing_poids: random.int(5, 400),
    packing_qty: `${random.int(1, 12)} cartons`,
    packing_numcargo: `CG${random.int(10000, 99999)}`,
    packing_desc: item.fr,
    packing_cbm: (random.int(10, 300) / 100).toFixed(2),
    packing_type: random.pick(['CARTON', 'BALLE']),
    packing_paid: paid,
    packing_is_paid: paid,
    packing_situation: random.int(0, 2),
    packing_delivery_situation: random.pick(['En attente', 'Prêt à livrer', 'Livré']),
    packing_usd: String(random.int(20, 900)),
    packing_douane: String(money(random, 5_000, 120_000, 500)),
    packing_amount: String(money(random, 10_000, 400_000, 500)),
    packing_delivery_fees: String(money(random, 1_000, 25_000, 500)),
  };
}

function deposit(ctx: Context, index: number): ShipmentRecord {
  const { random, today, client } = ctx;
  const departure = random.pick(departures);
  // One pick for both descriptions, so the Chinese and English texts name the same goods.
  const item = random.pick(goods);
  return {
    deposit_id: ctx.ids('deposit'),
    deposit_time: formatDateTime(dayAt(today, index * 3 + random.int(0, 2), random)),
    deposit_client_code: client.code,
    deposit_client_name: client.name,
    deposit_client_tel: client.phone,
    deposit_client_ville: client.city,
    deposit_client_depart_id: departure.id,
    deposit_client_depart_name: departure.name,
    deposit_four_name: random.pick(['Guangzhou Shoes Co.', 'Yiwu Trading Ltd', 'Baiyun Textile']),
    deposit_four_tel: `+86138${random.int(10000000, 99999999)}`,
    deposit_qrcode: `QR${random.int(100000, 999999)}`,
    deposit_bord: `BR${random.int(1000, 9999)}`,
    deposit_image_url: photoList(random, demoPhotos.slips, random.int(1, 3)).join('--'),
    deposit_desc: item.zh,
    deposit_desc_en: item.en,
    deposit_qty: String(random.int(1, 20)),
    deposit_cbm: (random.int(5, 250) / 100).toFixed(2),
    deposit_is_remaining: random.chance(0.2) ? '1' : '0',
    deposit_is_cbm: random.chance(0.5) ? '1' : '0',
    deposit_location: departure.warehouse,
  };
}

/**
 * Shares most field names with `delivery`, but not always the type: `packing_qty` is a number here
 * and a text such as "5 cartons" there.
 */
function packItem(ctx: Context, index: number): ShipmentRecord {
  const { random, today, client } = ctx;
  const departure = random.pick(departures);
  const paid = random.chance(0.5) ? 1 : 0;
  return {
    packing_id: ctx.ids('pack'),
    packing_emb_id: String(random.int(100, 999)),
    packing_time: formatDateTime(dayAt(today, index * 3 + random.int(0, 2), random)),
    packing_client_code: client.code,
    packing_client_name: client.name,
    packing_client_tel: client.phone,
    packing_client_ville: client.city,
    packing_client_depart_id: departure.id,
    packing_client_depart_name: departure.name,
    packing_reference: `PL${random.int(1000, 9999)}`,
    packing_container: `CT${random.int(100, 999)}`,
    packing_num: `BR${random.int(1000, 9999)}`,
    packing_qty: random.int(1, 30),
    packing_numcargo: `CG${random.int(10000, 99999)}`,
    packing_desc: random.pick(goods).fr,
    packing_image_url: photoList(random, demoPhotos.parcels, random.int(1, 4)).join('--'),
    packing_cbm: (random.int(10, 300) / 100).toFixed(2),
    packing_type: random.pick(['CARTON', 'BALLE']),
    packing_situation: random.pick(['Emballé', 'Chargé']),
    packing_paid: paid,
    packing_is_paid: paid,
    packing_usd: String(random.int(20, 900)),
    packing_douane: String(money(random, 5_000, 120_000, 500)),
    packing_delivery_status: random.pick(['0', '1']),
  };
}

/**
 * Uses the `deposit_` field names with an id count of its own, and has no departure. Spans of five
 * days keep the list newest first.
 */
function reste(ctx: Context, index: number): ShipmentRecord {
  const { random, today, client } = ctx;
  return {
    deposit_id: ctx.ids('reste'),
    deposit_time: formatDateTime(dayAt(today, index * 5 + random.int(0, 4), random)),
    deposit_client_code: client.code,
    deposit_client_name: client.name,
    deposit_client_tel: client.phone,
    deposit_client_ville: client.city,
    deposit_numbordereau: `BR${random.int(1000, 9999)}`,
    deposit_desc: random.pick(goods).fr,
    deposit_qty: String(random.int(1, 8)),
    deposit_image_url: photoList(random, demoPhotos.parcels, random.int(1, 3)).join('--'),
    deposit_type: random.pick(['Carton', 'Sac', 'Balle']),
  };
}

/** Payments walk back from today: a few today and yesterday, then one every day or so. */
function payment(ctx: Context, index: number): ShipmentRecord {
  const { random, today, client } = ctx;
  // Indexes 6 and 7 fall 2 days ago, 8 falls 3 and 9 falls 4; the last of 170 payments is 116 days
  // old.
  const daysAgo = index < 3 ? 0 : index < 6 ? 1 : 2 + Math.floor((index - 6) * 0.7);
  const total = money(random, 100_000, 2_000_000, 5_000);
  // Capped at `total`, so the remaining amounts are never negative; the smallest total, 100_000,
  // is still above the minimum of 10_000.
  const amount = money(random, 10_000, total, 5_000);
  return {
    payment_id: ctx.ids('payment'),
    payment_time: formatDateTime(dayAt(today, daysAgo, random)),
    payment_client_code: client.code,
    payment_client_name: client.name,
    payment_client_tel: client.phone,
    payment_client_ville: client.city,
    payment_envoi_client: `ENV${random.int(10000, 99999)}`,
    container_carton: `${random.int(2, 60)} CARTONS`,
    payment_total: total,
    payment_montant: String(amount),
    payment_montant_usd: String(Math.round(amount / 600)),
    payment_montant_reste: total - amount,
    payment_montant_usd_reste: Math.round((total - amount) / 600),
    payment_type: index % 3 === 2 ? '2' : '1',
  };
}

/**
 * Calls `make` in index order, which the repeatable draws rely on.
 */
const times = <T>(count: number, make: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

function customer(client: Client, counts: Counts, today: Date, seed: number, ids: Counter): CustomerData {
  const ctx: Context = { random: seededRandom(seed), texts: seededRandom(seed + 100), today, client, ids };
  return {
    phone: client.phone,
    name: client.name,
    records: {
      containers: times(counts.containers, (i) => container(ctx, i, counts.containers)),
      deliveries: times(counts.deliveries, (i) => delivery(ctx, i)),
      deposits: times(counts.deposits, (i) => deposit(ctx, i)),
      packingclients: times(counts.packingclients, (i) => packItem(ctx, i)),
      restes: times(counts.restes, (i) => reste(ctx, i)),
      payments: times(counts.payments, (i) => payment(ctx, i)),
    },
  };
}

/** The demo data for a server started on `today`: the same every time for the same day. */
export function demoData(today: Date): ImportData {
  // Made anew on each call, so ids restart at "1", and shared by the customers, so container ids
  // run 1 to 64, then 65 to 68, then 69 to 72.
  const ids = counter();
  return {
    company: defaultCompanyInfo,
    customers: clients.map((client, i) =>
      customer(client, i === 0 ? largeCounts : smallCounts, today, 2024 + i, ids),
    ),
  };
}

/** The newest moment of the data: its records run up to the day it was made for. */
function newestMoment(data: ImportData): string {
  let newest = '';
  for (const customer of data.customers)
    for (const kind of recordKinds)
      for (const record of customer.records[kind.name] ?? []) {
        const time = record[kind.timeField];
        if (typeof time === 'string' && time > newest) newest = time;
      }
  return newest;
}

/**
 * What moved since the demo data was first loaded, so the change log and the alerts have something to
 * show: the first customer's newest container being unloaded ("2") is unloaded ("3") on the data's
 * last day, with its new message and situation. Loaded after the data itself, logged.
 */
export function demoMoves(data: ImportData): ImportData {
  const [first] = data.customers;
  const containers = first?.records.containers ?? [];
  const unloading = containers
    .filter((c) => c.container_status === '2' && Number(c.container_remain_time) <= 0)
    .reduce<ShipmentRecord | undefined>(
      (newest, c) =>
        newest === undefined || String(c.container_left_date) > String(newest.container_left_date)
          ? c
          : newest,
      undefined,
    );
  if (first === undefined || unloading === undefined) return { customers: [] };
  const departure = departures.find((d) => d.id === unloading.container_depart_id) ?? departures[0];
  const unloaded: ShipmentRecord = {
    ...unloading,
    container_status: '3',
    container_unload_date: newestMoment(data),
    container_notification: notification(departure, 0, '3', ''),
    container_situation: unloadedSituation(Number(unloading.container_reste)),
  };
  return {
    customers: [
      { ...first, records: { containers: containers.map((c) => (c === unloading ? unloaded : c)) } },
    ],
  };
}
