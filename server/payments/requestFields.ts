/** The fields the app posts to the gateway, in their order, the hash left out. */
export const REQUEST_FIELDS = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'phone',
  'surl',
  'Furl',
] as const;
export type RequestFields = Record<(typeof REQUEST_FIELDS)[number], string>;

/** What the school itself says the signed fields must hold. */
export interface ExpectedFields {
  key: string;
  txnid: string;
  amount: string;
  /** The product info of the server's own statement (its paid heads), or of a family's. */
  productinfo: string;
  /** The guardian's name and e-mail as the children answer gives them, one per child. */
  payers: { firstname: string; email: string }[];
}

export type FieldsCheck = { ok: true; fields: RequestFields } | { ok: false; field: string };

/**
 * The field set is signed only when it is exactly the nine fields and every signed one is the
 * school's own: a field added (a udf the gateway would sign too) or missing, or a value the
 * statement does not give, is refused, naming the first field that does not fit.
 */
export function checkRequestFields(given: unknown, expected: ExpectedFields): FieldsCheck {
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    return { ok: false, field: 'fields' };
  }
  const record = given as Record<string, unknown>;
  const extra = Object.keys(record).find((n) => !(REQUEST_FIELDS as readonly string[]).includes(n));
  if (extra !== undefined) return { ok: false, field: extra };
  const missing = REQUEST_FIELDS.find((n) => typeof record[n] !== 'string');
  if (missing !== undefined) return { ok: false, field: missing };
  const fields = record as RequestFields;
  const own: Partial<RequestFields> = {
    key: expected.key,
    txnid: expected.txnid,
    amount: expected.amount,
    productinfo: expected.productinfo,
  };
  for (const [name, value] of Object.entries(own)) {
    if (fields[name as keyof RequestFields] !== value) return { ok: false, field: name };
  }
  if (!expected.payers.some((p) => p.firstname === fields.firstname)) {
    return { ok: false, field: 'firstname' };
  }
  if (!expected.payers.some((p) => p.firstname === fields.firstname && p.email === fields.email)) {
    return { ok: false, field: 'email' };
  }
  return { ok: true, fields };
}
