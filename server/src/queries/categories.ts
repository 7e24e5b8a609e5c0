/*
 * Builds one ordered field list for a category's form, reading the parent's fields before the
 * category's own and dropping repeats.
 */
import type { Db } from '../db.js';
import type { CategoryRow, FieldRow } from '../rows.js';

/** A category's form fields: its parent's first, then its own. */
export function fieldsOfCategory(db: Db, category: CategoryRow): FieldRow[] {
  const ids = category.parent_id !== null ? [category.parent_id, category.id] : [category.id];
  const out: FieldRow[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    const rows = db
      .prepare(
        'SELECT f.* FROM category_fields cf JOIN fields f ON f.id = cf.field_id WHERE cf.category_id = ? ORDER BY cf.position',
      )
      .all(id) as FieldRow[];
    for (const row of rows) {
      // A field attached to both levels keeps the place the parent gave it.
      if (!seen.has(row.id)) {
        seen.add(row.id);
        out.push(row);
      }
    }
  }
  return out;
}
