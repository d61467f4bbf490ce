// What opening a file reads of it, shared by the quick check of a current file and the full repair.

export const SCHEMA_VERSION = 18;

/**
 * The rows the repair has to mend (orderDate as full time text, a missing or non-positive number, the
 * billing figures of step 8 unset, times in UTC form). The partial index below holds exactly these rows, and SQLite keeps
 * it up to date on every write, by any writer, so an empty index proves there is nothing to mend.
 */
export const ORDER_NEEDS_REPAIR_CONDITION =
  'subtotal IS NULL OR vatRatePercent IS NULL OR vatAmount IS NULL' +
  ' OR (orderDate IS NOT NULL AND length(orderDate) > 10)' +
  // A missing number is caught by typeof() ('null'); "IS NULL" would be folded away for the NOT NULL
  // column of newer files, and the query would then no longer match the index's condition.
  " OR typeof(sequenceNo) NOT IN ('integer', 'real') OR sequenceNo < 1" +
  // Times an earlier merge kept in UTC form: newest-first reads compare the local form.
  " OR substr(createdAt, -1) = 'Z' OR substr(updatedAt, -1) = 'Z'";

export const ORDER_NEEDS_REPAIR_INDEX = 'index_orders_needs_repair';

/** Every table with its columns, and every index, of the file, read in one query. */
export const SCHEMA_SNAPSHOT_SQL = `SELECT 'column' AS kind, m.name AS tbl, p.name AS name, NULL AS sql
  FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'
  UNION ALL SELECT m.type, m.tbl_name, m.name, m.sql FROM sqlite_master m WHERE m.type IN ('table', 'index')`;

/** Whether any order row needs the repair's row updates, answered from the partial index of them. */
export const ORDERS_NEED_REPAIR_SQL = `SELECT EXISTS(SELECT 1 FROM orders INDEXED BY ${ORDER_NEEDS_REPAIR_INDEX} WHERE ${ORDER_NEEDS_REPAIR_CONDITION}) AS needed`;
