// Every reader of server answers against hostile JSON: arbitrary values, realistic answers with
// keys dropped, renamed or replaced, and answer texts that go through our own JSON reader. A reader
// gives a frozen record whose every field has its declared type, or fails the one way its module
// promises; nothing else may escape (TypeError, RangeError, a stack overflow).
import * as fc from 'fast-check';

import { numberText } from './coercions';
import { ApiError, FormatError } from './errors';
import { readYDeliverySnapshot } from './delivery';
import { readKaspiIssueResult } from './handover';
import { incomeFiltersFromJson, incomeReportFromJson } from './income';
import { JsonSyntaxError, parseJson, type JsonObject, type JsonValue } from './json';
import { readNewOrdersSnapshot } from './newOrders';
import { _sessionFromLogin, AppRole } from './session';

/**
 * The seed is fixed, so a property that fails does so again with the same answers on the next run.
 */
const RUNS = { seed: 4242, numRuns: 1000 } as const;

// ---- declared record types ------------------------------------------------------------------

type FieldType =
  | 'text'
  | 'nonEmptyText'
  | 'int'
  /** A safe integer of 1 or more: an id that is sent back to the server. */
  | 'id'
  /** Any JS number: the real coercion reads "NaN" and "Infinity", and 1e400 is Infinity. */
  | 'real'
  | 'bool'
  | 'role'
  | { readonly listOf: Shape }
  | { readonly record: Shape };
/**
 * A shape names the complete set of fields of a record. It nests through listOf and record, so one
 * shape describes a whole snapshot down to its product lines.
 */
type Shape = { readonly [field: string]: FieldType };

const isObj = (v: unknown): v is { [k: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Throws with the path of the first field that is not of its declared type. */
function checkRecord(value: unknown, shape: Shape, path = 'record'): void {
  // The checks run from the outside in: record, frozen, field names, then field values. The first
  // fault throws, so the path in the message leads to the outermost problem.
  if (!isObj(value)) throw new Error(`${path} is not a record`);
  if (!Object.isFrozen(value)) throw new Error(`${path} is not frozen`);
  // Both name lists are sorted, so the order of fields is free, but a surplus field fails just as
  // a missing one does. An input key copied through unread is caught here.
  const want = Object.keys(shape).sort();
  const got = Object.keys(value).sort();
  if (want.join() !== got.join())
    throw new Error(`${path} has fields ${got.join()}, expected ${want.join()}`);
  for (const key of want) checkField(value[key], shape[key], `${path}.${key}`);
}

function checkField(v: unknown, type: FieldType, path: string): void {
  const fail = () => {
    throw new Error(`${path} = ${String(v)} (${typeof v}) is not ${JSON.stringify(type)}`);
  };
  // Composite types are objects and the plain kinds are strings, so this test separates them. A
  // list must itself be frozen, and each item is then checked as a record under a path such as
  // record.orders[2].
  if (typeof type === 'object') {
    if ('record' in type) return checkRecord(v, type.record, path);
    if (!Array.isArray(v) || !Object.isFrozen(v)) return fail();
    v.forEach((item, i) => checkRecord(item, type.listOf, `${path}[${i}]`));
    return;
  }
  // At this point the type is narrowed to the string kinds, so the table must have one entry for
  // each of them. A kind added to FieldType without a check here does not compile.
  const ok: Record<typeof type, () => boolean> = {
    text: () => typeof v === 'string',
    nonEmptyText: () => typeof v === 'string' && v !== '',
    // Number.isSafeInteger is false for a bigint as well, so an integer that a reader passed on
    // without converting it fails here.
    int: () => Number.isSafeInteger(v),
    id: () => Number.isSafeInteger(v) && (v as number) >= 1,
    real: () => typeof v === 'number',
    bool: () => typeof v === 'boolean',
    role: () => v === AppRole.courier || v === AppRole.manager,
  };
  if (!ok[type]()) fail();
}

const product: Shape = { name: 'text', quant: 'real', price: 'real', kaspiUrl: 'text' };
const store: Shape = { id: 'int', name: 'text' };
/**
 * Kept as const so that the kinds stay literal types. Widened to string, they could not be spread
 * into the two order shapes below.
 */
const orderFields = {
  id: 'int',
  mpNum: 'text',
  status: 'int',
  address: 'text',
  docDate: 'text',
  org: 'int',
  summa: 'real',
  shopId: 'int',
  storeId: 'int',
  storeName: 'text',
  contrName: 'text',
  contrPhone: 'text',
  deliveryKind: 'text',
  products: { listOf: product },
} as const;
const deliverySnapshot: Shape = {
  orders: { listOf: { ...orderFields, lat: 'real', lng: 'real' } },
  stores: { listOf: store },
};
/**
 * Courier ids must be 1 or more, while store ids may be any safe integer. The entries under
 * couriers therefore need a stricter reader than those under stores.
 */
const newOrdersSnapshot: Shape = {
  orders: {
    listOf: {
      ...orderFields,
      statusName: 'text',
      courierId: 'int',
      courierName: 'text',
      kaspiState: 'text',
    },
  },
  couriers: { listOf: { id: 'id', name: 'text' } },
  stores: { listOf: store },
};
/**
 * The cookie value is the one text that may not be empty: an empty one is a failure of its own,
 * see loginOutcome.
 */
const userSession: Shape = {
  userLogin: 'text',
  userName: 'text',
  role: 'role',
  base: 'int',
  tenantId: 'int',
  cookieName: 'text',
  cookieValue: 'nonEmptyText',
};
const kaspiIssueResult: Shape = { message: 'text', completed: 'bool' };
const incomeReport: Shape = {
  summary: {
    record: {
      from: 'text',
      to: 'text',
      ordersCount: 'int',
      sales: 'real',
      cost: 'real',
      profit: 'real',
      lineOverhead: 'real',
      profitAfterLineOverhead: 'real',
      commissionDelivery: 'real',
      commissionDeliverySuggested: 'real',
      netProfit: 'real',
    },
  },
  days: { listOf: { date: 'text', ordersCount: 'int', sales: 'real', cost: 'real', profit: 'real' } },
};
const namedOption: Shape = { id: 'id', name: 'text' };
const incomeFiltersCatalog: Shape = { orgs: { listOf: namedOption }, stores: { listOf: namedOption } };

// ---- the failure each module promises, worked out from the raw answer -----------------------

type Outcome = 'record' | 'FormatError' | 'empty_session_cookie';

/**
 * Called through Object.prototype because the answers have no prototype, and because
 * "hasOwnProperty" is itself among the keys that the generators put into them.
 */
const own = (o: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
/**
 * A missing key and a null count as the same thing. Other falsy values such as 0, false or an
 * empty text are present, so {"orgs": 0} is a fault while {"orgs": null} is not.
 */
const present = (v: JsonValue | undefined) => v !== undefined && v !== null;
const notList = (o: JsonObject, key: string) => present(own(o, key)) && !Array.isArray(own(o, key));
const notObject = (o: JsonObject, key: string) => present(own(o, key)) && !isObj(own(o, key));
/**
 * Entries that are not objects are passed over, as the readers are expected to do. A value that is
 * not a list gives no entries here, since notList reports that fault separately.
 */
const objectsUnder = (o: JsonObject, key: string): JsonObject[] => {
  const v = own(o, key);
  return Array.isArray(v) ? (v.filter(isObj) as JsonObject[]) : [];
};
/**
 * One bad order condemns the whole answer. For items [5, {products: "x"}] the 5 is ignored and the
 * text under products makes the result true.
 */
const productsFault = (answer: JsonObject) =>
  objectsUnder(answer, 'items').some((order) => notList(order, 'products'));

/**
 * The structure is judged before the cookie. With user 5 and an empty session the expected outcome
 * is FormatError, not empty_session_cookie, so the reader has to keep the same order of checks.
 */
function loginOutcome(answer: JsonObject): Outcome {
  if (notObject(answer, 'user') || notObject(answer, 'session')) return 'FormatError';
  const session = own(answer, 'session');
  // A missing or null session leaves the cookie undefined, which ends as empty_session_cookie. Any
  // cookie value other than null or the empty text, even false or a list, is expected to give a
  // record.
  const cookie = isObj(session) ? own(session as JsonObject, 'cookie_value') : undefined;
  return cookie === undefined || cookie === null || cookie === '' ? 'empty_session_cookie' : 'record';
}

function incomeOutcome(answer: JsonObject): Outcome {
  if (notObject(answer, 'report')) return 'FormatError';
  const report = own(answer, 'report');
  // Without a report there is nothing below it to be malformed, and the reader must still give a
  // full record.
  if (!isObj(report)) return 'record';
  const r = report as JsonObject;
  return notObject(r, 'summary') || notList(r, 'days') ? 'FormatError' : 'record';
}

const faultIf = (fault: boolean): Outcome => (fault ? 'FormatError' : 'record');

/** Runs one reader and holds its result or failure to what its module promises. */
function holdsToContract(feed: Feed, answer: JsonObject): void {
  // Worked out from the raw answer without calling the reader, so that the two can disagree.
  const expected = feed.outcome(answer);
  let result: unknown;
  try {
    result = feed.read(answer);
  } catch (e) {
    // Any other error leaves this undefined, which matches no expected outcome. The right kind of
    // error for the wrong answer is rejected too, and the original error travels on as the cause.
    const got =
      e instanceof FormatError
        ? 'FormatError'
        : e instanceof ApiError && e.message === 'empty_session_cookie'
          ? 'empty_session_cookie'
          : undefined;
    if (got === undefined || got !== expected) {
      throw new Error(`expected ${expected}, the reader threw ${String(e)}`, { cause: e });
    }
    return;
  }
  // Accepting a malformed answer breaks the contract as much as an unexpected exception does.
  if (expected !== 'record') throw new Error(`expected ${expected}, the reader gave a record`);
  checkRecord(result, feed.shape);
}

// ---- JSON values ------------------------------------------------------------------------------

function jsonObject(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
  // If a key occurs twice among the entries, the later value replaces the earlier one.
  const obj: { [key: string]: JsonValue } = Object.create(null);
  // On a null-prototype object even "__proto__" is an ordinary own key.
  for (const entry of entries) obj[entry[0]] = entry[1];
  return obj;
}

/**
 * Holds the nests that nested has built, under a key such as "5000 array 7n". The leaf is printed
 * by fc.stringify, so leaves of different types get different keys.
 */
const nests = new Map<string, JsonValue>();

/**
 * One value nested `depth` levels deep. Built once per shape and shared: building them afresh for
 * every run costs more than all the reading, and nothing changes them.
 */
function nested(depth: number, kind: 'array' | 'object', leaf: JsonValue): JsonValue {
  const key = `${depth} ${kind} ${fc.stringify(leaf)}`;
  const known = nests.get(key);
  if (known !== undefined) return known;
  // Built from the inside out in a loop, so the depth costs no call stack: depth 2 around null
  // gives [[null]]. The depth must be at least 1, because defineProperty below refuses a bare
  // leaf.
  let v = leaf;
  for (let i = 0; i < depth; i++) v = kind === 'array' ? [v] : jsonObject([['name', v]]);
  // fast-check's own printer recurses; a counterexample must still print.
  Object.defineProperty(v, fc.toStringMethod, { value: () => `nested(${key})` });
  nests.set(key, v);
  return v;
}

/**
 * Most of these exist on ordinary objects without being set, so a reader that looks a key up
 * through the prototype chain would find something the server did not send.
 */
const TRAP_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'prototype', ''];
/**
 * A bigint, so that stepping one past the limit stays exact in the integers below.
 */
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * JSON integers are bigints here. The fixed values sit on both sides of the safe range and far
 * outside it, where a plain conversion to number loses digits or gives Infinity.
 */
const integers = fc.oneof(
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }),
  fc.bigInt({ min: -100n, max: 100n }),
  fc.constantFrom(MAX_SAFE, MAX_SAFE + 1n, -MAX_SAFE, -MAX_SAFE - 1n, 2n ** 63n, -(2n ** 64n), 10n ** 400n),
);
/**
 * These are JS numbers, so the 5 stands for the real 5.0 and is a different value from the integer
 * 5n. A reader that wants an integer has to tell them apart.
 */
const reals = fc.oneof(
  fc.double(),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 5, 1e21, 1e-7, Number.MAX_VALUE, Number.MIN_VALUE),
);
const texts = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(
    ...[' 42 ', '0x1F', '-0X1f', '+7', '4.5', '1,5', '1e400', '-1e400', 'NaN', '-Infinity', '.5', '5.'],
    ...['9007199254740993', '-9007199254740991', '0x', '--1', '١٢', '\u00a012\u2028', '\ud800', 'courier'],
  ),
);
// Long digit runs go through the integer coercion's big-number path.
const longTexts = fc
  .tuple(fc.constantFrom('7', 'я', ' ', '\ud83d\ude00', '0x'), fc.integer({ min: 1_000, max: 30_000 }))
  .map(([unit, n]) => unit.repeat(n));

/**
 * Two depths, two kinds and three leaves make at most 12 different nests for a list of depths,
 * which is why the cache in nested pays off.
 */
function deepValues(depths: readonly number[]): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(
      fc.constantFrom(...depths),
      fc.constantFrom('array', 'object' as const),
      fc.constantFrom(null, 7n, 'x'),
    )
    .map(([depth, kind, leaf]) => nested(depth, kind, leaf));
}

function scalars(depths: readonly number[]): fc.Arbitrary<JsonValue> {
  // The leaf branch has weight 100 of 102, so a long text and a deep nest each turn up about once
  // in 102 scalars.
  const leaf = fc.oneof(fc.constant(null), fc.boolean(), integers, reals, texts);
  // Rare inside trees: a tree holds many scalars, and each deep one costs a walk of its own.
  return fc.oneof(
    { arbitrary: leaf, weight: 100 },
    { arbitrary: longTexts, weight: 1 },
    { arbitrary: deepValues(depths), weight: 1 },
  );
}

/** Arbitrary JSON values whose object keys are drawn mostly from the keys that a reader looks at. */
function jsonValues(keys: readonly string[], depths: readonly number[]): fc.Arbitrary<JsonValue> {
  // Six draws in eight take a key the reader looks at. With purely random keys most answers would
  // look empty to the reader and test little.
  const key = fc.oneof(
    { arbitrary: fc.constantFrom(...keys), weight: 6 },
    { arbitrary: fc.constantFrom(...TRAP_KEYS), weight: 1 },
    { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
  );
  // Scalars come first on purpose: fast-check leans towards the first branch of oneof as the depth
  // grows, and that is what brings the recursion to an end.
  return fc.letrec<{ value: JsonValue; list: JsonValue; object: JsonValue }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, scalars(depths), tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 5 }),
    object: fc.array(fc.tuple(key, tie('value')), { maxLength: 6 }).map(jsonObject),
  })).value;
}

function jsonObjects(keys: readonly string[], depths: readonly number[]): fc.Arbitrary<JsonObject> {
  // The values may be anything, but the answer itself is an object, because that is what the
  // readers accept.
  const value = jsonValues(keys, depths);
  return fc.array(fc.tuple(fc.constantFrom(...keys, ...TRAP_KEYS), value), { maxLength: 6 }).map(jsonObject);
}

// ---- realistic answers and their mutations -----------------------------------------------------

/** Plain data to a JSON value: plain objects become null-prototype objects. */
function toJson(v: unknown): JsonValue {
  // Must stay the first test. Nests carry this marker on their outermost level, and copying one
  // below would recurse through thousands of levels and lose the sharing.
  if (typeof v === 'object' && v !== null && fc.toStringMethod in v) return v as JsonValue; // a nest
  if (Array.isArray(v)) return v.map(toJson);
  // Each call builds new containers apart from the nests, and mutate relies on that for its
  // private copy.
  if (isObj(v)) return jsonObject(Object.entries(v).map(([k, x]) => [k, toJson(x)] as const));
  return v as JsonValue;
}

const id = fc.bigInt({ min: 1n, max: 9_999_999n });
const money = fc.double({ min: 0, max: 5_000_000, noNaN: true });
const name = fc.constantFrom('Склад Астана', 'Курьер Айдос', 'Смартфон Samsung Galaxy A15 128 ГБ', '');
/**
 * Carries nom_id, which the product shape does not have, so a reader that copied the whole line
 * would fail the field check.
 */
const productLine = fc.record({
  name,
  quant: fc.constantFrom(1, 2, 0.5),
  price: money,
  kaspi_url: fc.constantFrom('https://kaspi.kz/shop/p/123/', ''),
  nom_id: id,
});
const storeEntry = fc.record({ id, name });
/**
 * One entry serves both order feeds. It holds the coordinates as well as the courier and state
 * fields, and each reader has to pick its own and leave the rest.
 */
const orderEntry = fc.record({
  id,
  mp_num: fc.oneof(fc.stringMatching(/^\d{9}$/), fc.constant('')),
  status: fc.constantFrom(28n, 33n, 36n),
  status_name: fc.constantFrom('В обработке', 'На доставке'),
  address: fc.constantFrom('Астана, пр. Кабанбай батыра 53', 'ул. Кенесары 40, кв 12'),
  lat: fc.double({ min: 51, max: 51.3, noNaN: true }),
  lng: fc.double({ min: 71.3, max: 71.6, noNaN: true }),
  doc_date: fc.constant('2025-03-07 10:15:00'),
  org: id,
  summa: money,
  shop_id: id,
  store_id: id,
  store_name: name,
  courier_id: id,
  courier_name: name,
  kaspi_state: fc.constantFrom('KASPI_DELIVERY', 'ACCEPTED_BY_MERCHANT'),
  contr_name: fc.constantFrom('Алия', 'Ерлан С.'),
  contr_phone: fc.constantFrom('+7 701 123 45 67', '87011234567'),
  delivery_kind: fc.constantFrom('own_delivery', 'kaspi_delivery', 'express', 'pickup'),
  is_express: fc.boolean(),
  products: fc.array(productLine, { maxLength: 3 }),
});
const incomeDayEntry = fc.record({
  date: fc.constantFrom('2025-03-01', '2025-03-02'),
  orders_count: fc.bigInt({ min: 0n, max: 300n }),
  sales: money,
  cost: money,
  profit: money,
});
/**
 * The amounts are drawn independently, so profit need not equal sales minus cost. These answers
 * serve to check types, not arithmetic.
 */
const incomeSummaryEntry = fc.record({
  from: fc.constant('2025-03-01'),
  to: fc.constant('2025-03-30'),
  orders_count: fc.bigInt({ min: 0n, max: 9000n }),
  sales: money,
  cost: money,
  profit: money,
  line_overhead: money,
  profit_after_line_overhead: money,
  commission_delivery: money,
  commission_delivery_suggested: money,
  net_profit: money,
});

/**
 * The numbers at and pick are unbounded; mutate reduces them modulo the number of containers and
 * of entries, so they fit an answer of any size.
 */
type Mutation = {
  at: number;
  pick: number;
  op: 'drop' | 'rename' | 'replace' | 'add';
  key: string;
  value: JsonValue;
};

function mutations(keys: readonly string[], depths: readonly number[]): fc.Arbitrary<Mutation[]> {
  // Weighted towards whole trees and single scalars. The fixed values make sure that empty
  // containers, null and extreme numbers come up often.
  const hostile = fc.oneof(
    { arbitrary: jsonValues(keys, depths), weight: 4 },
    { arbitrary: scalars(depths), weight: 4 },
    { arbitrary: deepValues(depths), weight: 1 },
    { arbitrary: longTexts, weight: 1 },
    {
      arbitrary: fc.constantFrom<JsonValue>(
        null,
        [],
        jsonObject([]),
        '',
        10n ** 400n,
        NaN,
        -Infinity,
        'null',
      ),
      weight: 2,
    },
    // An object that smuggles a well-formed part under "__proto__".
    { arbitrary: jsonValues(keys, depths).map((v) => jsonObject([['__proto__', v]])), weight: 2 },
  );
  // Besides exact keys there are upper-case ones and ones with a leading space. The expected
  // outcome treats those as unknown keys, so a reader with a lenient lookup would be caught.
  const key = fc.oneof(
    fc.constantFrom(...keys, ...TRAP_KEYS),
    fc.constantFrom(...keys).map((k) => k.toUpperCase()),
    fc.constantFrom(...keys).map((k) => ` ${k}`),
  );
  const mutation = fc.record({
    at: fc.nat(),
    pick: fc.nat(),
    op: fc.constantFrom('drop', 'rename', 'replace', 'add' as const),
    key,
    value: hostile,
  });
  return fc.array(mutation, { minLength: 1, maxLength: 4 });
}

/**
 * A mutated copy of a valid answer. Only containers of the copy are changed: fast-check hands the
 * same values back while it shrinks, so the generated ones must stay as they were.
 */
function mutate(valid: JsonValue, changes: readonly Mutation[]): JsonObject {
  const copy = toJson(valid) as JsonObject;
  // The walk adds the answer object first, so the list is not empty and the modulo below has a
  // valid divisor.
  const containers: (JsonValue[] | { [key: string]: JsonValue })[] = [];
  const walk = (v: JsonValue) => {
    if (Array.isArray(v)) {
      containers.push(v as JsonValue[]);
      v.forEach(walk);
    } else if (isObj(v)) {
      containers.push(v as { [key: string]: JsonValue });
      Object.values(v).forEach(walk);
    }
  };
  // Collected once, before any change. Values put in by a mutation are therefore not changed by a
  // later one, which protects the shared nests. A part that was already dropped may still be
  // picked, and that change then has no effect.
  walk(copy);
  for (const { at, pick, op, key, value } of changes) {
    const target = containers[at % containers.length];
    if (Array.isArray(target)) {
      // On an empty list the index is 0, since a remainder by zero would be NaN. For three items
      // and pick 7 the index is 1: drop removes the second item, add inserts before it.
      const i = target.length === 0 ? 0 : pick % target.length;
      if (op === 'drop') target.splice(i, 1);
      else if (op === 'add' || target.length === 0) target.splice(i, 0, value);
      else target[i] = value;
      continue;
    }
    const names = Object.keys(target);
    // An object without keys gains one whatever the operation is, drop included, as there is
    // nothing to pick.
    if (op === 'add' || names.length === 0) {
      target[key] = value;
      continue;
    }
    const old = names[pick % names.length];
    if (op === 'drop') delete target[old];
    else if (op === 'replace') target[old] = value;
    else if (old !== key) {
      // If the new key already exists its value is overwritten and the object ends with one key
      // fewer. The test before this keeps a rename to the same key from deleting the field.
      target[key] = target[old];
      delete target[old];
    }
  }
  return copy;
}

// ---- JSON text, so that integers and reals come from the reader as they would on the wire -------

function jsonText(v: JsonValue): string {
  // Written digit by digit without passing through a number, so integers beyond the safe range
  // reach the reader exact.
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') {
    // NaN has no JSON text; 1e999 reads back as Infinity.
    if (Number.isNaN(v)) return 'null';
    if (!Number.isFinite(v)) return v > 0 ? '1e999' : '-1e999';
    return numberText(v);
  }
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return JSON.stringify(v);
  // This recurses, as does the object branch, so it suits the depths in DEEP_TEXT rather than the
  // much larger ones in DEEP.
  if (Array.isArray(v)) return `[${v.map(jsonText).join(',')}]`;
  return `{${Object.keys(v)
    .map((k) => `${JSON.stringify(k)}:${jsonText((v as JsonObject)[k])}`)
    .join(',')}}`;
}

/** Number tokens as a server might write them: integers of any length, reals in every spelling. */
const numberTokens = fc.oneof(
  fc.stringMatching(/^-?(0|[1-9]\d{0,24})$/),
  fc.stringMatching(/^-?(0|[1-9]\d{0,5})(\.\d{1,4})?([eE][+-]?\d{1,3})?$/),
  fc.constantFrom('5.0', '-0', '-0.0', '1e999', '9007199254740993', '1E2', '0.1e-400'),
);

/**
 * Writes the text directly instead of going through jsonText, which allows repeated keys, line
 * breaks and odd spacing that an object in memory cannot express.
 */
function answerTexts(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.constantFrom(...keys, ...TRAP_KEYS).map((k) => JSON.stringify(k));
  const scalar = fc.oneof(
    numberTokens,
    fc.constantFrom('null', 'true', 'false'),
    fc.oneof(texts, fc.constantFrom('5', '5.0', '\\u0000')).map((s) => JSON.stringify(s)),
  );
  const tree = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('object')),
    list: fc.array(tie('value'), { maxLength: 4 }).map((xs) => `[${xs.join(', ')}]`),
    object: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 5 })
      .map((es) => `{${es.map(([k, v]) => `${k}: ${v}`).join(',\n')}}`),
  }));
  // The outermost value is an object here as well, which the cast in throughText depends on.
  return fc
    .array(fc.tuple(key, tree.value), { maxLength: 5 })
    .map((es) => `{ ${es.map(([k, v]) => `${k}:${v}`).join(' , ')} }`);
}

/** Our reader refuses nothing but answers nested beyond its depth limit; the readers get the rest. */
function throughText(feed: Feed, text: string): void {
  let answer: JsonValue;
  try {
    answer = parseJson(text);
  } catch (e) {
    // The limit is recognised by its message, so new wording in the JSON reader has to be matched
    // here. Any other error means that valid JSON was refused, and it is thrown on.
    if (e instanceof JsonSyntaxError && e.message.includes('nesting too deep')) return;
    throw e;
  }
  // The expected outcome is worked out from the parsed answer, not from the value the text was
  // made of, because writing it as text can change it: NaN becomes null.
  holdsToContract(feed, answer as JsonObject);
}

// ---- the readers --------------------------------------------------------------------------------

interface Feed {
  /**
   * Appears in the test titles, and the counterexamples at the end look their feed up by it.
   */
  readonly name: string;
  /** The keys the reader looks at, at any level. */
  readonly keys: readonly string[];
  readonly read: (answer: JsonObject) => unknown;
  readonly shape: Shape;
  /**
   * Has to be derived from the answer alone. Calling the reader here would make the comparison
   * meaningless.
   */
  readonly outcome: (answer: JsonObject) => Outcome;
  /** Realistic valid answers, as plain data. */
  readonly valid: fc.Arbitrary<unknown>;
}

const PRODUCT_KEYS = ['name', 'quant', 'price', 'kaspi_url', 'nom_id'];
/**
 * Keys of an order and of its products in one flat list, so the generators also place them at the
 * wrong level.
 */
const ORDER_KEYS = [
  ...['id', 'mp_num', 'status', 'status_name', 'address', 'lat', 'lng', 'doc_date', 'org', 'summa'],
  ...['shop_id', 'store_id', 'store_name', 'courier_id', 'courier_name', 'kaspi_state', 'contr_name'],
  ...['contr_phone', 'delivery_kind', 'is_express', 'products', ...PRODUCT_KEYS],
];
const DAY_KEYS = ['date', 'orders_count', 'sales', 'cost', 'profit'];
const SUMMARY_KEYS = [
  ...['from', 'to', ...DAY_KEYS, 'line_overhead', 'profit_after_line_overhead'],
  ...['commission_delivery', 'commission_delivery_suggested', 'net_profit'],
];
const ok = fc.constant(true);

/**
 * Every entry goes through all the properties below, so a new reader is covered by adding its
 * entry here.
 */
const feeds: readonly Feed[] = [
  {
    name: 'login session',
    keys: [
      'ok',
      'user',
      'session',
      'login',
      'name',
      'role_kind',
      'base',
      'tenant_id',
      'cookie_name',
      'cookie_value',
    ],
    // A fallback base of 0 is what an unscoped login passes.
    read: (answer) => _sessionFromLogin(answer, 0),
    shape: userSession,
    outcome: loginOutcome,
    valid: fc.record({
      ok,
      user: fc.record({
        login: fc.constantFrom('kurier1', 'manager'),
        name: name,
        role_kind: fc.constantFrom('courier', 'manager'),
        base: fc.bigInt({ min: 0n, max: 9n }),
        tenant_id: fc.bigInt({ min: 0n, max: 50n }),
      }),
      session: fc.record({
        cookie_name: fc.constant('PHPSESSID'),
        cookie_value: fc.stringMatching(/^[a-z0-9]{26}$/),
      }),
    }),
  },
  {
    name: 'delivery feed',
    keys: ['ok', 'items', 'stores', ...ORDER_KEYS],
    read: readYDeliverySnapshot,
    shape: deliverySnapshot,
    // Bad fields inside an order or a store are no fault; they are coerced. A list of the wrong
    // type is.
    outcome: (a) => faultIf(notList(a, 'items') || notList(a, 'stores') || productsFault(a)),
    valid: fc.record({
      ok,
      items: fc.array(orderEntry, { maxLength: 4 }),
      stores: fc.array(storeEntry, { maxLength: 3 }),
    }),
  },
  {
    name: 'hand-over result',
    keys: ['ok', 'message', 'completed'],
    read: readKaspiIssueResult,
    shape: kaspiIssueResult,
    // This reader has no failing answer: the message is coerced to a text, and anything but true
    // under completed reads as false.
    outcome: () => 'record',
    valid: fc.record({
      ok,
      message: fc.constantFrom('Код отправлен покупателю', 'Заказ выдан'),
      completed: fc.boolean(),
    }),
  },
  {
    name: 'new-orders feed',
    keys: ['ok', 'items', 'couriers', 'stores', ...ORDER_KEYS],
    read: readNewOrdersSnapshot,
    shape: newOrdersSnapshot,
    outcome: (a) =>
      faultIf(notList(a, 'items') || notList(a, 'couriers') || notList(a, 'stores') || productsFault(a)),
    valid: fc.record({
      ok,
      items: fc.array(orderEntry, { maxLength: 4 }),
      couriers: fc.array(storeEntry, { maxLength: 3 }),
      stores: fc.array(storeEntry, { maxLength: 3 }),
    }),
  },
  {
    name: 'income report',
    keys: ['ok', 'report', 'summary', 'days', ...SUMMARY_KEYS],
    read: incomeReportFromJson,
    shape: incomeReport,
    outcome: incomeOutcome,
    valid: fc.record({
      ok,
      report: fc.record({ summary: incomeSummaryEntry, days: fc.array(incomeDayEntry, { maxLength: 5 }) }),
    }),
  },
  {
    name: 'filter catalogue',
    keys: ['ok', 'orgs', 'stores', 'id', 'name'],
    read: incomeFiltersFromJson,
    shape: incomeFiltersCatalog,
    outcome: (a) => faultIf(notList(a, 'orgs') || notList(a, 'stores')),
    valid: fc.record({
      ok,
      orgs: fc.array(storeEntry, { maxLength: 3 }),
      stores: fc.array(storeEntry, { maxLength: 3 }),
    }),
  },
];

// Far beyond what our JSON reader lets through, and beyond what naive recursion survives.
const DEEP = [5_000, 10_000];
// Around the JSON reader's own nesting limit, for answers that travel as text.
const DEEP_TEXT = [300, 700];

// Five properties run for each of the six feeds: four with 1000 answers and one with 100, which
// makes 4100 per feed.
describe.each(feeds)('$name reader', (feed) => {
  it('gives a well-typed record or its own failure for arbitrary JSON', () => {
    fc.assert(
      fc.property(jsonObjects(feed.keys, DEEP), (answer) => holdsToContract(feed, answer)),
      RUNS,
    );
  });

  it('reads valid answers into well-typed records', () => {
    fc.assert(
      fc.property(feed.valid, (valid) => {
        const answer = toJson(valid) as JsonObject;
        // Checks the expectation itself. If outcome wrongly called a realistic answer malformed, a
        // reader with the same mistake would otherwise pass.
        expect(feed.outcome(answer)).toBe('record');
        holdsToContract(feed, answer);
      }),
      { ...RUNS, numRuns: 100 },
    );
  });

  it('survives valid answers with keys dropped, renamed and replaced', () => {
    fc.assert(
      fc.property(feed.valid, mutations(feed.keys, DEEP), (valid, changes) =>
        holdsToContract(feed, mutate(toJson(valid), changes)),
      ),
      RUNS,
    );
  });

  it('survives mutated answers that arrive as JSON text', () => {
    // The smaller depths straddle the JSON reader's limit, so some answers are turned away by it
    // and others reach the feed's reader still deeply nested.
    fc.assert(
      fc.property(feed.valid, mutations(feed.keys, DEEP_TEXT), (valid, changes) =>
        throughText(feed, jsonText(mutate(toJson(valid), changes))),
      ),
      RUNS,
    );
  });

  it('survives arbitrary answer texts', () => {
    fc.assert(
      fc.property(answerTexts(feed.keys), (text) => throughText(feed, text)),
      RUNS,
    );
  });
});

describe('counterexamples the properties found', () => {
  // A list or object nested deeper than the call stack allows, where a text, integer or real is
  // read: the text form recursed and threw RangeError out of every reader.
  const depth = 10_000;
  // Nested deeper than a recursive text form survives. The same two values serve all the cases,
  // which is possible because toJson hands nests through uncopied.
  const deepList = nested(depth, 'array', null);
  const deepObject = nested(depth, 'object', 7n);
  const deepListText = `${'['.repeat(depth)}null${']'.repeat(depth)}`;
  // The expected text has bare keys and a space after the colon: at depth 2 it would be {name:
  // {name: 7}}.
  const deepObjectText = `${'{name: '.repeat(depth)}7${'}'.repeat(depth)}`;
  // A name that no feed has gives undefined despite the assertion, and the case then fails on its
  // first use.
  const feed = (name: string) => feeds.find((f) => f.name === name)!;

  type Case = {
    name: string;
    feed: string;
    answer: unknown;
    read: (record: any) => unknown;
    expected: unknown;
  };
  const cases: Case[] = [
    {
      name: 'a cookie value nested deep is kept as its text',
      feed: 'login session',
      answer: { session: { cookie_value: deepList } },
      read: (s) => s.cookieValue,
      expected: deepListText,
    },
    {
      name: 'a base nested deep is unreadable and gives the fallback base',
      feed: 'login session',
      answer: { user: { base: deepObject }, session: { cookie_value: 'abc' } },
      // The 0 is the fallback base that the login feed passes to its reader.
      read: (s) => s.base,
      expected: 0,
    },
    {
      name: 'a store name nested deep is kept as its text',
      feed: 'delivery feed',
      answer: { stores: [{ id: 1n, name: deepObject }] },
      read: (snap) => snap.stores[0].name,
      expected: deepObjectText,
    },
    {
      name: 'a hand-over message nested deep is kept as its text',
      feed: 'hand-over result',
      answer: { message: deepList, completed: true },
      read: (r) => r.message,
      expected: deepListText,
    },
    {
      name: 'a product price nested deep reads as 0',
      feed: 'new-orders feed',
      answer: { items: [{ id: 5n, products: [{ name: 'x', price: deepList }] }] },
      read: (snap) => snap.orders[0].products[0].price,
      expected: 0,
    },
    {
      name: 'a net profit nested deep reads as 0',
      feed: 'income report',
      answer: { report: { summary: { net_profit: deepObject }, days: [{ date: deepList }] } },
      // Checks both ways of reading at once: the nested amount falls back to 0, while the nested
      // date keeps its text.
      read: (r) => [r.summary.netProfit, r.days[0].date],
      expected: [0, deepListText],
    },
    {
      name: 'an organisation name nested deep is kept as its text',
      feed: 'filter catalogue',
      answer: { orgs: [{ id: 3n, name: deepList }] },
      read: (c) => c.orgs[0].name,
      expected: deepListText,
    },
  ];

  it.each(cases)('$feed: $name', ({ feed: name, answer, read, expected }) => {
    const json = toJson(answer) as JsonObject;
    // The general contract is checked first, then the answer is read again for the one exact value
    // that the contract cannot express.
    holdsToContract(feed(name), json);
    expect(read(feed(name).read(json))).toEqual(expected);
  });
});
