// The free-text search rule of both order lists; each list supplies its own haystack parts and digit
// fields through `searchRule`.

/** Every character that is not one of the ten ASCII digits removed. */
export function _digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The query as it is compared: trimmed, then lower-cased (locale-independent). Empty matches all. */
export function normalizeSearchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Parts joined with one space, then lower-cased as a whole; empty parts keep their place. */
export function joinHaystack(parts: readonly (string | number)[]): string {
  return parts.map(String).join(' ').toLowerCase();
}

/** What one record is searched by. */
export interface SearchKey {
  /** Lower case, see `joinHaystack`. */
  readonly haystack: string;
  /** Tried in order with the query's digits, when the query has at least 3 of them. */
  readonly digitFields: readonly string[];
}

/** Minimum number of digits in a query before the digit fields are tried. */
export const MIN_SEARCH_DIGITS = 3;

/** A normalised query with its digits, worked out once per keystroke rather than once per record. */
interface PreparedQuery {
  readonly text: string;
  /** The query's digits, or null when there are too few to try the digit fields. */
  readonly digits: string | null;
}

function prepareQuery(query: string): PreparedQuery {
  const digits = _digitsOnly(query);
  return { text: query, digits: digits.length >= MIN_SEARCH_DIGITS ? digits : null };
}

function keyMatchesPrepared(key: SearchKey, q: PreparedQuery): boolean {
  if (key.haystack.includes(q.text)) return true;
  const digits = q.digits;
  if (digits === null) return false;
  for (const f of key.digitFields) if (f.includes(digits)) return true;
  return false;
}

/** The match rule for an already normalised query. */
export function keyMatchesQuery(key: SearchKey, query: string): boolean {
  return query === '' || keyMatchesPrepared(key, prepareQuery(query));
}

export interface SearchRule<T extends object> {
  /** The record's search key, built once per record (records are immutable). */
  key(item: T): SearchKey;
  /** The record matches the search field's text (untrimmed). */
  matches(item: T, text: string): boolean;
  /** A test for many records against one search text; null when the text matches every record. */
  matcher(text: string): ((item: T) => boolean) | null;
  /** The records that match, in their order. */
  filter(items: readonly T[], text: string): readonly T[];
}

/** A search over records of one kind; keys are cached per record so typing never rebuilds them. */
export function searchRule<T extends object>(buildKey: (item: T) => SearchKey): SearchRule<T> {
  const cache = new WeakMap<T, SearchKey>();
  const key = (item: T): SearchKey => {
    let k = cache.get(item);
    if (k === undefined) {
      k = buildKey(item);
      cache.set(item, k);
    }
    return k;
  };
  return {
    key,
    matches: (item, text) => keyMatchesQuery(key(item), normalizeSearchQuery(text)),
    matcher(text) {
      const query = normalizeSearchQuery(text);
      if (query === '') return null;
      const prepared = prepareQuery(query);
      return (item) => keyMatchesPrepared(key(item), prepared);
    },
    filter(items, text) {
      const query = normalizeSearchQuery(text);
      if (query === '') return items;
      const prepared = prepareQuery(query);
      return items.filter((item) => keyMatchesPrepared(key(item), prepared));
    },
  };
}
