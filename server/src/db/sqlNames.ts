import type { RecordKind } from '../../../common/recordKinds.js';

/** Column and table names come from our own record tables, never from outside input. */
export const quoted = (name: string): string => `"${name}"`;

export const recordTableName = (kind: RecordKind): string => `record_${kind.name}`;

export const recordTable = (kind: RecordKind): string => quoted(recordTableName(kind));
