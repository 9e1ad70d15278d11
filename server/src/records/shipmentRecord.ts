/** A container's detail lists: texts, or groups of texts, under text keys. */
export type ContainerDetail = Record<string, (string | string[])[]>;

export type FieldValue = string | number | ContainerDetail | null;

/** One record as stored and replied: field name → value, in the kind's field order. */
export type ShipmentRecord = Record<string, FieldValue>;
