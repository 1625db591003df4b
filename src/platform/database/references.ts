/*
 * Describes places in the database and queries over them, without reading anything. References
 * pair a database with a checked path, and a collection is itself a query without filters, so it
 * can be used wherever a query is accepted. The constraint builders check their own arguments at
 * once and return functions from one definition to the next. `query()` runs these functions in
 * order over the base definition, checks the outcome and wraps it in a new Query, so the base can
 * be reused.
 */
import type { Database } from './DatabaseBackend';
import { invalidArgument } from './engine/DatabaseError';
import {
  checkCollectionPath,
  checkDocumentPath,
  checkId,
  generateId,
  lastSegment,
  parentPath,
} from './engine/paths';
import {
  checkQuery,
  DOCUMENT_ID_FIELD,
  FILTER_OPS,
  type Direction,
  type FilterOp,
  type QueryDefinition,
} from './engine/query';
import { ServerTimestampSentinel } from './engine/serverTimestamp';
import { toWriteValue, type FieldValue } from './engine/values';

/** A query: where to look, filters, orderings and a limit. Immutable; `query()` makes new ones. */
export class Query {
  readonly db: Database;
  readonly definition: QueryDefinition;

  constructor(db: Database, definition: QueryDefinition) {
    this.db = db;
    this.definition = definition;
  }
}

export class CollectionReference extends Query {
  readonly path: string;

  constructor(db: Database, path: string) {
    super(db, {
      source: { collection: checkCollectionPath(path) },
      filters: [],
      orders: [],
      limit: null,
    });
    this.path = path;
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** The document that holds this collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    // An empty parent path marks the top level: "a/b/c" gives the document "a/b", while "a" gives
    // null.
    const parent = parentPath(this.path);
    return parent === '' ? null : new DocumentReference(this.db, parent);
  }
}

export class DocumentReference {
  readonly db: Database;
  readonly path: string;

  constructor(db: Database, path: string) {
    this.db = db;
    this.path = checkDocumentPath(path);
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.db, parentPath(this.path));
  }
}

/**
 * Joins the pieces with slashes and adds none in front when there is no base: base "a/b" with "c"
 * and ["d"] gives "a/b/c/d", an empty base with "a" and ["b"] gives "a/b".
 */
function joined(base: string, path: string, more: string[]): string {
  const tail = [path, ...more].join('/');
  return base === '' ? tail : `${base}/${tail}`;
}

function isReference(parent: unknown): parent is DocumentReference | CollectionReference {
  return parent instanceof DocumentReference || parent instanceof CollectionReference;
}

/** A collection by slash path, from the database or below a document. */
export function collection(
  parent: Database | DocumentReference,
  path: string,
  ...more: string[]
): CollectionReference {
  // A document's path becomes the base, so the given path is relative to it; below a database it
  // counts from the root.
  if (parent instanceof DocumentReference)
    return new CollectionReference(parent.db, joined(parent.path, path, more));
  return new CollectionReference(parent, joined('', path, more));
}

/** A document by slash path; `doc(collectionRef)` names a new document with a generated id. */
export function doc(
  parent: Database | CollectionReference,
  path?: string,
  ...more: string[]
): DocumentReference {
  // Only a missing path brings a generated id. An empty string is kept as given and goes on to the
  // path check.
  if (parent instanceof CollectionReference) {
    return new DocumentReference(parent.db, joined(parent.path, path ?? generateId(), more));
  }
  // Collections were handled above, so this catches a document reference passed by a caller
  // without type checks, which would otherwise be taken for a database.
  if (isReference(parent)) throw invalidArgument('doc() takes a database or a collection');
  if (path === undefined) throw invalidArgument('doc() of a database needs a path');
  return new DocumentReference(parent, joined('', path, more));
}

/** Every collection named `collectionId`, anywhere or below one document. */
export function collectionGroup(
  db: Database,
  collectionId: string,
  within?: DocumentReference,
): Query {
  // A null `within` means the whole database.
  return new Query(db, {
    source: { group: checkId(collectionId), within: within?.path ?? null },
    filters: [],
    orders: [],
    limit: null,
  });
}

/** Stands for the document id in `where` and `orderBy`. */
export class DocumentIdField {
  /**
   * The private member makes the type nominal. Without it the class would be empty, and TypeScript
   * would accept nearly any value as a document id field.
   */
  private readonly field = DOCUMENT_ID_FIELD;
}

export function documentId(): DocumentIdField {
  return new DocumentIdField();
}

export type WhereOp = FilterOp;
export type QueryConstraint = (definition: QueryDefinition) => QueryDefinition;

function fieldName(field: string | DocumentIdField): string {
  if (field instanceof DocumentIdField) return DOCUMENT_ID_FIELD;
  // Splitting at the dots also finds empty parts inside a path: "a..b" gives "a", "", "b" and is
  // refused, as are ".a" and "a.".
  if (typeof field !== 'string' || field === '' || field.split('.').includes('')) {
    throw invalidArgument(`invalid field "${String(field)}"`);
  }
  return field;
}

export function where(
  field: string | DocumentIdField,
  op: WhereOp,
  value: unknown,
): QueryConstraint {
  const name = fieldName(field);
  if (!FILTER_OPS.has(op)) throw invalidArgument(`unknown filter op "${String(op)}"`);
  // Checked and converted when `where` is called, so a bad value fails at its own line and not
  // later in `query()`. The same converted value is used each time the constraint is applied.
  const converted = toWriteValue(value, name);
  if (converted instanceof ServerTimestampSentinel) {
    throw invalidArgument('serverTimestamp() is no value to compare against');
  }
  // Copies the definition and the filter list, because the definition passed in may belong to a
  // Query that is still in use. Filters add up in call order.
  return (definition) => ({
    ...definition,
    filters: [...definition.filters, { field: name, op, value: converted as FieldValue }],
  });
}

export function orderBy(
  field: string | DocumentIdField,
  direction: Direction = 'asc',
): QueryConstraint {
  const name = fieldName(field);
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument('direction must be "asc" or "desc"');
  // A second ordering is appended after the first and does not replace it.
  return (definition) => ({
    ...definition,
    orders: [...definition.orders, { field: name, direction }],
  });
}

export function limit(count: number): QueryConstraint {
  // Unlike filters and orderings, a later limit replaces an earlier one: limit(5) followed by
  // limit(2) leaves 2. The count is not looked at here; it is part of the definition that
  // `query()` checks.
  return (definition) => ({ ...definition, limit: count });
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const definition = constraints.reduce(
    (current, constraint) => constraint(current),
    base.definition,
  );
  // Checked once, after the last constraint, so the constraints are judged together and not in
  // some half-built state.
  checkQuery(definition);
  return new Query(base.db, definition);
}
