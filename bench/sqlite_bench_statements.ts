// Shared by the Node side of the SQLite bench and the page that runs its browser side.

export const ROW_COUNT = 10_000;

/** The statements both sides run, in this order. */
export const BENCH_SQL = {
  create: 'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, payload TEXT NOT NULL)',
  insert: 'INSERT INTO items (id, name, payload) VALUES (?, ?, ?)',
  select: 'SELECT id, name, payload FROM items WHERE id = ?',
} as const;

export const benchRow = (i: number): [number, string, string] => [
  i,
  `item ${i}`,
  `payload of item ${i} `.repeat(4),
];
