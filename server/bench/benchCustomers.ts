/**
 * The company file the benches load: customers numbered from 0, each with an equal share of
 * containers as a company sends them, every field filled.
 */

export const benchPhone = (index: number): string => `65${String(index).padStart(7, '0')}`;

export function benchContainer(customer: number, index: number, status: string) {
  const day = String(1 + (index % 28)).padStart(2, '0');
  return {
    container_id: `B${customer}-${index}`,
    container_left_date: `2026-11-${day} 08:00:00`,
    container_unload_date: null,
    container_num: `GU26-${100 + (index % 900)}`,
    container_client: `KC${customer} CLIENT ${customer}`,
    container_depart_id: '1',
    container_depart_name: 'GUANGZHOU',
    container_remain_time: 12 + (index % 30),
    container_paid: '150000',
    container_carton: '18 CARTONS',
    container_bale: '2',
    container_cbm: '2.16',
    container_total: '380000',
    container_total_usd: '633',
    container_reste: '230000',
    container_image: '/photos/container-1.jpg--/photos/container-2.jpg',
    container_image_desc: 'Chargement--Scellé',
    container_detail: { receipts: [`LOT${index}-07/11/2026, BR${customer}`], desc: ['Chaussures de sport'] },
    container_notification: 'En mer',
    container_situation: '0',
    container_status: status,
    container_delivery_status: '0',
    container_delivery_fees: '0',
  };
}

/** One customer of the file with `perCustomer` containers, each at the status given for its index. */
export const benchCustomer = (customer: number, perCustomer: number, status: (index: number) => string) => ({
  phone: benchPhone(customer),
  name: `Client ${customer}`,
  containers: Array.from({ length: perCustomer }, (_, index) =>
    benchContainer(customer, index, status(index)),
  ),
});

/** The company's file, as JSON text: `customers` customers, each at the status given for it. */
export function benchImportText(
  customers: number,
  perCustomer: number,
  status: (customer: number) => string,
): string {
  const list = Array.from({ length: customers }, (_, customer) =>
    benchCustomer(customer, perCustomer, () => status(customer)),
  );
  return JSON.stringify({ customers: list });
}
