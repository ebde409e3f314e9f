/**
 * The hostile-data screens run in shards, each against a demo shop of its own (its own port,
 * its own state), beside the other browser tests: the suite's time is the longest shard's.
 */
export const HOSTILE_SHARDS = 4

/** The shard a project runs ("hostile-2" → 2); the other projects run none. */
export function shardOf(projectName: string): number | null {
  const m = /^hostile-(\d+)$/.exec(projectName)
  return m ? Number(m[1]) : null
}
