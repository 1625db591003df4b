import { invalidArgument } from './DatabaseError';
import { collectionIdOf, comparePaths, parentPath } from './paths';
import {
  compareValues,
  getField,
  sameKind,
  valuesEqual,
  type DocumentData,
  type FieldValue,
} from './values';

export type FilterOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';
export type Direction = 'asc' | 'desc';

/** The field name that stands for the document id in filters and orderings. */
export const DOCUMENT_ID_FIELD = '__name__';

export interface Filter {
  field: string;
  op: FilterOp;
  value: FieldValue;
}

export interface Order {
  field: string;
  direction: Direction;
}

/** Where a query looks: one collection, or every collection with one id (optionally below a document). */
export type QuerySource = { collection: string } | { group: string; within: string | null };

export interface QueryDefinition {
  source: QuerySource;
  filters: Filter[];
  orders: Order[];
  limit: number | null;
}

export interface StoredDocument {
  path: string;
  data: DocumentData;
  /** Increases with every commit that changes the document; 0 is never stored. */
  version: number;
}

const RANGE_OPS: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=']);
export const FILTER_OPS: ReadonlySet<string> = new Set(['==', 'array-contains', ...RANGE_OPS]);

/** Rejects the query shapes the hosted service rejects too, so code that works here works there. */
export function checkQuery(definition: QueryDefinition): void {
  const rangeFields = new Set(
    definition.filters.filter((f) => RANGE_OPS.has(f.op)).map((f) => f.field),
  );
  if (rangeFields.size > 1) {
    throw invalidArgument('range filters are allowed on one field only');
  }
  if (definition.filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw invalidArgument('a query may hold one array-contains filter only');
  }
  for (const filter of definition.filters) {
    if (filter.field === DOCUMENT_ID_FIELD && typeof filter.value !== 'string') {
      throw invalidArgument('a document id filter needs a text value');
    }
  }
  if (definition.limit !== null && (!Number.isInteger(definition.limit) || definition.limit < 0)) {
    throw invalidArgument('limit must be a whole number of zero or more');
  }
}

export function sourceContains(source: QuerySource, path: string): boolean {
  if ('collection' in source) return parentPath(path) === source.collection;
  if (collectionIdOf(path) !== source.group) return false;
  return source.within === null || path.startsWith(`${source.within}/`);
}

function documentIdOperand(definition: QueryDefinition, value: string): string {
  if ('collection' in definition.source && !value.includes('/'))
    return `${definition.source.collection}/${value}`;
  return value;
}

function fieldOf(doc: StoredDocument, field: string): FieldValue | undefined {
  return field === DOCUMENT_ID_FIELD ? doc.path : getField(doc.data, field);
}

function compareField(
  definition: QueryDefinition,
  field: string,
  a: FieldValue,
  b: FieldValue,
): number {
  if (field === DOCUMENT_ID_FIELD) {
    return comparePaths(a as string, documentIdOperand(definition, b as string));
  }
  return compareValues(a, b);
}

function matchesFilter(definition: QueryDefinition, doc: StoredDocument, filter: Filter): boolean {
  const value = fieldOf(doc, filter.field);
  if (value === undefined) return false;
  if (filter.op === 'array-contains') {
    return Array.isArray(value) && value.some((item) => valuesEqual(item, filter.value));
  }
  // Range and equality filters only match values of the operand's own kind.
  if (filter.field !== DOCUMENT_ID_FIELD && !sameKind(value, filter.value)) return false;
  const c = compareField(definition, filter.field, value, filter.value);
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/** The orderings a query sorts by: its own, or its range field when it has none. */
export function effectiveOrders(definition: QueryDefinition): Order[] {
  if (definition.orders.length > 0) return definition.orders;
  const range = definition.filters.find((f) => RANGE_OPS.has(f.op));
  return range ? [{ field: range.field, direction: 'asc' }] : [];
}

/** Does the document belong to the query's result (before the limit)? */
export function matchesQuery(definition: QueryDefinition, doc: StoredDocument): boolean {
  if (!sourceContains(definition.source, doc.path)) return false;
  if (!definition.filters.every((filter) => matchesFilter(definition, doc, filter))) return false;
  // Documents without an ordered field are left out.
  return effectiveOrders(definition).every((order) => fieldOf(doc, order.field) !== undefined);
}

export function queryComparator(
  definition: QueryDefinition,
): (a: StoredDocument, b: StoredDocument) => number {
  const orders = effectiveOrders(definition);
  const lastDirection = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  return (a, b) => {
    for (const order of orders) {
      const left = fieldOf(a, order.field) as FieldValue;
      const right = fieldOf(b, order.field) as FieldValue;
      const c =
        order.field === DOCUMENT_ID_FIELD
          ? comparePaths(left as string, right as string)
          : compareValues(left, right);
      if (c !== 0) return order.direction === 'asc' ? c : -c;
    }
    const c = comparePaths(a.path, b.path);
    return lastDirection === 'asc' ? c : -c;
  };
}

/** Sorts and limits documents already known to match. */
export function orderAndLimit(
  definition: QueryDefinition,
  docs: StoredDocument[],
): StoredDocument[] {
  const sorted = [...docs].sort(queryComparator(definition));
  return definition.limit === null ? sorted : sorted.slice(0, definition.limit);
}

/** The query's result among the candidate documents. */
export function executeQuery(
  definition: QueryDefinition,
  candidates: Iterable<StoredDocument>,
): StoredDocument[] {
  const matching: StoredDocument[] = [];
  for (const doc of candidates) if (matchesQuery(definition, doc)) matching.push(doc);
  return orderAndLimit(definition, matching);
}

/**
 * The query's result among what the caller may see of each document (null: nothing).
 * A document shown in part matches only by the fields it shows, so a filter or an
 * order on a field left out of it leaves it out. Unseen documents are left out before
 * the limit, so that a limit still fills up.
 */
export function visibleResult(
  definition: QueryDefinition,
  run: (definition: QueryDefinition) => StoredDocument[],
  view: (doc: StoredDocument) => StoredDocument | null,
): StoredDocument[] {
  const visible: StoredDocument[] = [];
  for (const doc of run({ ...definition, limit: null })) {
    const seen = view(doc);
    if (seen && (seen === doc || matchesQuery(definition, seen))) visible.push(seen);
  }
  return definition.limit === null ? visible : visible.slice(0, definition.limit);
}
