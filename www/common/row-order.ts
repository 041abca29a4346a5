/**
 * Oldest row first. The `id` columns are never filled, so "order by id desc" alone leaves ties to the engine;
 * `rowid` keeps insertion order among them.
 */
export const OLDEST_FIRST = 'order by id desc, rowid asc';
