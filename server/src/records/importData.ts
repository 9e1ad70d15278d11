/*
 * Checks the content of an import before it is loaded, as a whole: one problem anywhere and no
 * data is returned. `checkImportData` hands one `problems` list to `checkCompany` and
 * `checkCustomer`, which append to it and return the typed value or undefined; records go through
 * `checkRecord`. `textLimitProblems` is a separate way in for data whose types are already known,
 * and looks at lengths only.
 */
import type { CompanyInfo } from '../db/companyInfo.js';
import type { Checked } from './checkRecord.js';
import { checkRecord } from './checkRecord.js';
import { normalPhone } from './phoneNumber.js';
import type { KindName } from '../../../common/recordKinds.js';
import { kindNames, recordKinds } from '../../../common/recordKinds.js';
import type { ShipmentRecord } from './shipmentRecord.js';
import type { TextLimits } from './textLimits.js';
import { defaultTextLimits, fieldTextProblem, shownName, textProblem } from './textLimits.js';

export interface CustomerData {
  /** Any spelling of the customer's number: the storage keeps its normal form. */
  phone: string;
  /**
   * Empty when the import file gives no name.
   */
  name: string;
  /** Kinds that are present replace the customer's records of that kind; absent kinds are kept. */
  records: Partial<Record<KindName, ShipmentRecord[]>>;
}

/** The content of an import file (and of the demo data, which loads the same way). */
export interface ImportData {
  company?: CompanyInfo;
  customers: CustomerData[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The company's texts with their places, each within the plain text limit. */
const companyTexts = (company: CompanyInfo): [string, string][] => [
  ['company.call_infos', company.call_infos],
  ['company.wa_phones.local', company.wa_phones.local],
  ['company.wa_phones.china', company.wa_phones.china],
];

function companyProblems(company: CompanyInfo, limits: TextLimits): string[] {
  // `?? []` makes `flatMap` drop the texts that have no problem.
  return companyTexts(company).flatMap(([where, text]) => textProblem(where, text.length, limits.text) ?? []);
}

/**
 * Undefined has two meanings here: no company was given, which adds no problem, or the one given
 * was refused, which adds at least one. The caller tells them apart by `problems`. A null company
 * counts as given and is refused.
 */
export function checkCompany(
  value: unknown,
  problems: string[],
  limits: TextLimits = defaultTextLimits,
): CompanyInfo | undefined {
  if (value === undefined) return undefined;
  const phones = isObject(value) ? value.wa_phones : undefined;
  if (
    !isObject(value) ||
    typeof value.call_infos !== 'string' ||
    !isObject(phones) ||
    typeof phones.local !== 'string' ||
    typeof phones.china !== 'string'
  ) {
    problems.push('company: {"call_infos": text, "wa_phones": {"local": text, "china": text}} expected');
    return undefined;
  }
  // Built anew from the three checked texts, so any other member of the input is not carried over.
  const company = { call_infos: value.call_infos, wa_phones: { local: phones.local, china: phones.china } };
  const tooLong = companyProblems(company, limits);
  problems.push(...tooLong);
  return tooLong.length === 0 ? company : undefined;
}

/**
 * Returns the customer with the phone in its normal form, or undefined after adding at least one
 * problem. It does not stop at the first fault: phone, name, unknown members and records are all
 * looked at, so one run shows them together.
 */
export function checkCustomer(
  value: unknown,
  where: string,
  problems: string[],
  limits: TextLimits = defaultTextLimits,
): CustomerData | undefined {
  if (!isObject(value)) {
    problems.push(`${where}: an object expected`);
    return undefined;
  }
  // The list may already hold the problems of the company and of earlier customers, so only growth
  // from here on counts against this one. With 2 problems on entry, a customer without faults
  // still ends at 2 and is returned; one bad record makes it 3 and the customer is refused.
  const before = problems.length;
  const { name } = value;
  const phone = typeof value.phone === 'string' ? normalPhone(value.phone) : undefined;
  if (phone === undefined) problems.push(`${where}.phone: a mobile phone number expected`);
  if (name !== undefined && typeof name !== 'string') problems.push(`${where}.name: a text expected`);
  else if (name !== undefined) {
    const tooLong = textProblem(`${where}.name`, name.length, limits.text);
    if (tooLong !== undefined) problems.push(tooLong);
  }
  for (const key of Object.keys(value)) {
    if (key !== 'phone' && key !== 'name' && !(kindNames as readonly string[]).includes(key)) {
      problems.push(
        `${where}.${shownName(key)}: unknown member (expected phone, name, ${kindNames.join(', ')})`,
      );
    }
  }
  const records: CustomerData['records'] = {};
  for (const kind of recordKinds) {
    const list = value[kind.name];
    // An absent kind gets no key in `records`, while an empty list gets an empty one. The
    // difference matters, since a kind that is present replaces what the customer had. Null is not
    // absent: it is reported as not being a list.
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      problems.push(`${where}.${kind.name}: a list expected`);
      continue;
    }
    // `index` is the position in the input, so places stay right even after earlier records were
    // dropped. For a second bad record of the first customer the place ends in `[1]`.
    records[kind.name] = list.flatMap((item: unknown, index) => {
      const checked = checkRecord(kind, item, `${where}.${kind.name}[${index}]`, limits);
      if (checked.ok) return [checked.value];
      problems.push(...checked.problems);
      return [];
    });
  }
  // This return is what makes the two casts below hold: a phone that is undefined or a name that
  // is neither a text nor absent has added a problem by now.
  if (problems.length > before) return undefined;
  return { phone: phone as string, name: (name as string | undefined) ?? '', records };
}

/**
 * The texts of data already checked for their types (the demo data, data a test builds) that are
 * longer than their limits, with their places as an import file's check names them.
 */
export function textLimitProblems(data: ImportData, limits: TextLimits = defaultTextLimits): string[] {
  const problems = data.company ? companyProblems(data.company, limits) : [];
  data.customers.forEach((customer, index) => {
    const where = `customers[${index}]`;
    const name = textProblem(`${where}.name`, customer.name.length, limits.text);
    if (name !== undefined) problems.push(name);
    for (const kind of recordKinds) {
      // A kind the customer lacks is skipped.
      customer.records[kind.name]?.forEach((record, at) => {
        for (const field of kind.fields) {
          const problem = fieldTextProblem(
            `${where}.${kind.name}[${at}].${field.name}`,
            field.type,
            record[field.name],
            limits,
          );
          if (problem !== undefined) problems.push(problem);
        }
      });
    }
  });
  return problems;
}

/** Checks a whole import file; every problem is reported with the position of the record. */
export function checkImportData(value: unknown, limits: TextLimits = defaultTextLimits): Checked<ImportData> {
  // Without a customers list there is nothing to walk, so this problem is reported alone.
  if (!isObject(value) || !Array.isArray(value.customers)) {
    return { ok: false, problems: ['a JSON object with a "customers" list expected'] };
  }
  const problems: string[] = [];
  const company = checkCompany(value.company, problems, limits);
  const seen = new Set<string>();
  const customers = value.customers.flatMap((item: unknown, index) => {
    const customer = checkCustomer(item, `customers[${index}]`, problems, limits);
    if (!customer) return [];
    // Phones are compared in their normal form, so two spellings of one number count as the same.
    // If customers 0 and 2 share a number, the problem names `customers[2]`, the later one.
    if (seen.has(customer.phone)) problems.push(`customers[${index}].phone: ${customer.phone} appears twice`);
    seen.add(customer.phone);
    return [customer];
  });
  if (problems.length > 0) return { ok: false, problems };
  // With no problems left, an undefined company can only mean that none was given, and the key is
  // then left out.
  return { ok: true, value: company ? { company, customers } : { customers } };
}
