import { badRequest, notFound } from '../api_error';
import type { BackendDatabase } from '../database/database';
import {
  BUILT_IN_PACK_ID,
  buildStickerPack,
  loadStickerPacks,
  PACK_ID_PATTERN,
  type StickerPack,
  type StickerPackDefinition,
  type StickerPackEntry,
} from '../sticker_packs';
import { queryText } from './json_body';
import type { RouteModule } from './route_module';

declare module '../test_handle' {
  interface BackendTestHandle {
    /** Adds (or replaces) a pack any user may acquire; its catalog entry is returned. */
    addStickerPack(definition: StickerPackDefinition): StickerPackEntry;
  }
}

/** Packs live in memory with their images; the table keeps the entries that acquisitions refer to. */
class StickerCatalog {
  private readonly _packs = new Map<string, StickerPack>();

  constructor(private readonly _db: BackendDatabase) {}

  add(pack: StickerPack): void {
    this._packs.set(pack.entry.id, pack);
    this._db
      .prepare(
        `INSERT INTO sticker_packs (id, entry_json) VALUES (?, ?)
         ON CONFLICT (id) DO UPDATE SET entry_json = excluded.entry_json`,
      )
      .run(pack.entry.id, JSON.stringify(pack.entry));
  }

  get(packId: string): StickerPack | undefined {
    return this._packs.get(packId);
  }

  /** The built-in pack first, then the user's acquisitions in the order acquired. */
  packsOf(userId: string): StickerPack[] {
    const acquired = this._db
      .prepare<[string], { pack_id: string }>(
        'SELECT pack_id FROM user_packs WHERE user_id = ? ORDER BY rowid',
      )
      .all(userId)
      .map((row) => row.pack_id);
    return [BUILT_IN_PACK_ID, ...acquired].flatMap((id) => this._packs.get(id) ?? []);
  }

  acquire(userId: string, packId: string): void {
    if (packId === BUILT_IN_PACK_ID) return;
    this._db.prepare('INSERT OR IGNORE INTO user_packs (user_id, pack_id) VALUES (?, ?)').run(userId, packId);
  }
}

/** The caller's sticker catalog, the images of its packs, and acquisition of any pack held here. */
export const stickerRoutes: RouteModule = {
  name: 'stickers',
  mount: 'api',
  create({ db, actingUser }) {
    const catalog = new StickerCatalog(db);
    // A bad shipped pack stops the start: clients would refuse it anyway.
    for (const pack of loadStickerPacks()) catalog.add(pack);
    return {
      async routes(app) {
        app.get('/stickers', async (request) => ({
          packs: catalog.packsOf(actingUser(request).id).map((pack) => pack.entry),
        }));

        app.get('/stickers/file', async (request, reply) => {
          const userId = actingUser(request).id;
          const packId = queryText(request, 'pack');
          const hash = queryText(request, 'hash');
          const pack = catalog.packsOf(userId).find((p) => p.entry.id === packId);
          const image = hash === undefined ? undefined : pack?.images.get(hash);
          if (image === undefined) throw notFound();
          return reply.type(image.mime).send(Buffer.from(image.bytes));
        });

        app.post('/stickers/acquire', async (request) => {
          const userId = actingUser(request).id;
          const packId = queryText(request, 'pack');
          if (packId === undefined || !PACK_ID_PATTERN.test(packId)) throw badRequest();
          const pack = catalog.get(packId);
          if (pack === undefined) throw notFound();
          catalog.acquire(userId, packId);
          return pack.entry;
        });
      },
      testHandle: {
        addStickerPack(definition) {
          const pack = buildStickerPack(definition);
          catalog.add(pack);
          return pack.entry;
        },
      },
    };
  },
};
