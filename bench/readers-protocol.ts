/** What bench/server-load.ts and its load processes (bench/reader-client.ts) agree on. */

/** The last push message of a run: a load process reports once every one of its streams has heard it. */
export const END_SECRET = '1$bench end';

/** Latencies are counted in buckets of this width, so that the processes' counts can be added up. */
export const BUCKET_MS = 0.05;

export interface ClientReport {
  /** Calls per latency bucket (the bucket's number: latency / BUCKET_MS, rounded down). */
  buckets: Record<string, number>;
  errors: number;
  streams: Array<{ ids: number[]; secrets: string[] }>;
}
