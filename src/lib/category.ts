/** The category tree of `app.category`: `category.parent[0]` lists the top-level categories. */
import { asList, asRecord, asRecords, type Rec } from './read'

export function topCategories(reply: unknown): Rec[] {
  return asRecords(asList(asRecord(asRecord(reply).category).parent)[0])
}
