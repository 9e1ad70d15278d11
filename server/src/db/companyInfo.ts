import type { Db } from './db.js';

export interface WaPhones {
  local: string;
  china: string;
}

/** What every list and sign-in reply tells of the company. */
export interface CompanyInfo {
  /** Three "--" segments: a heading, two phrases joined by "_", a label and a number joined by ":". */
  call_infos: string;
  wa_phones: WaPhones;
}

export const defaultCompanyInfo: CompanyInfo = {
  call_infos: 'KELO CARGO à votre écoute--Agence de Douala, _Akwa, rue Joss. --Service client:+237690000000',
  wa_phones: { local: '+237690000000', china: '+8613800000000' },
};

export interface CompanyInfoStore {
  read(): CompanyInfo;
  /** The details as saved, in JSON, or undefined before any were. */
  savedText(): string | undefined;
  save(info: CompanyInfo): void;
}

export function createCompanyInfoStore(db: Db): CompanyInfoStore {
  const read = db.prepare<[], string>("SELECT value FROM company WHERE key = 'info'").pluck();
  const save = db.prepare(
    "INSERT INTO company (key, value) VALUES ('info', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  return {
    read() {
      const stored = read.get();
      return stored === undefined ? defaultCompanyInfo : (JSON.parse(stored) as CompanyInfo);
    },
    savedText: () => read.get(),
    save: (info) => void save.run(JSON.stringify(info)),
  };
}
