import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoData, demoNumbers, formatDateTime } from '../src/demo/demoData.js';
import { checkImportData } from '../src/records/importData.js';
import type { ContainerDetail, ShipmentRecord } from '../src/records/shipmentRecord.js';
import { photosDir } from '../src/startServer.js';

const today = new Date(2025, 1, 10, 9, 30);
const data = demoData(today);
const [large, ...small] = data.customers;
if (!large) throw new Error('no demo customer');
const containers = large.records.containers ?? [];
const detail = (container: ShipmentRecord) => container.container_detail as ContainerDetail;

describe('demo data', () => {
  it('is the same for the same day and passes the import checks', () => {
    expect(demoData(today)).toEqual(data);
    // As a file lists them: the record lists beside each customer's phone and name.
    const file = {
      ...data,
      customers: data.customers.map(({ records, ...customer }) => ({ ...customer, ...records })),
    };
    const checked = checkImportData(JSON.parse(JSON.stringify(file)));
    // The check reads each number as its phone, in the form the customers are kept under.
    const normalForms = ['+237690000001', '+237690000002', '+237690000003'];
    expect(checked.ok && checked.value).toEqual({
      ...data,
      customers: data.customers.map((customer, i) => ({ ...customer, phone: normalForms[i] })),
    });
    expect(data.customers.map((customer) => customer.phone)).toEqual([...demoNumbers]);
  });

  it('gives the large customer more than ten records of every kind, 60 containers and 150 payments', () => {
    for (const list of Object.values(large.records)) expect(list.length).toBeGreaterThan(10);
    expect(containers.length).toBeGreaterThanOrEqual(60);
    expect(large.records.payments?.length).toBeGreaterThanOrEqual(150);
    for (const customer of small) {
      for (const list of Object.values(customer.records)) expect(list.length).toBeGreaterThan(0);
    }
  });

  it('has containers on the way and arrived, in all five statuses', () => {
    const remain = containers.map((c) => c.container_remain_time as number);
    expect(remain.some((days) => days >= 1)).toBe(true);
    expect(remain.some((days) => days <= 0)).toBe(true);
    expect(new Set(containers.map((c) => c.container_status))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const unloaded = containers.filter((c) => c.container_status === '3').map((c) => c.container_unload_date);
    expect(unloaded.some((date) => date === null)).toBe(true);
    expect(unloaded.some((date) => typeof date === 'string')).toBe(true);
    for (const container of containers.filter((c) => c.container_status === '5')) {
      expect(detail(container).delivery_status?.[0]?.[0]).toMatch(/^\d{4}-\d{2}-\d{2}, [^,]+, [^,]+$/);
    }
  });

  it('writes receipts as the card splits them, with a title for every table', () => {
    const receipts = containers.flatMap((c) => detail(c).receipts ?? []);
    expect(containers.some((c) => detail(c).receipts?.length === 0)).toBe(true);
    expect(receipts.length).toBeGreaterThan(containers.length);
    for (const text of receipts) {
      const [, ...pieces] = String(text).split('-');
      expect(pieces.length).toBeGreaterThan(0);
      for (const piece of pieces)
        expect(piece.split(', ')).toEqual([
          expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
          expect.stringMatching(/^BR\d+$/),
        ]);
    }
    for (const container of containers) {
      const { receipts: lots = [], delivery_status: groups = [], desc = [] } = detail(container);
      expect(desc.length).toBeGreaterThanOrEqual(Math.max(lots.length, groups.length));
    }
  });

  it('has payments of both types today, yesterday and on many other days', () => {
    const payments = large.records.payments ?? [];
    const days = payments.map((p) => String(p.payment_time).slice(0, 10));
    const day = (offset: number) => formatDateTime(new Date(2025, 1, 10 - offset)).slice(0, 10);
    expect(days).toContain(day(0));
    expect(days).toContain(day(1));
    expect(new Set(days).size).toBeGreaterThan(30);
    expect(new Set(payments.map((p) => p.payment_type))).toEqual(new Set(['1', '2']));
  });

  it('points only at photos that exist', () => {
    const photoFields = ['container_image', 'deposit_image_url', 'packing_image_url'];
    const paths = data.customers.flatMap((customer) =>
      Object.values(customer.records)
        .flat()
        .flatMap((record) => photoFields.flatMap((field) => String(record[field] ?? '').split('--')))
        .filter((path) => path !== ''),
    );
    expect(paths.length).toBeGreaterThan(100);
    for (const path of new Set(paths)) {
      expect(path).toMatch(/^\/photos\//);
      expect(existsSync(join(photosDir, path.slice('/photos/'.length))), path).toBe(true);
    }
  });
});
