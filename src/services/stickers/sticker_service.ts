import { Mutex } from 'async-mutex';
import { StickerReference } from '../../models/sticker_reference';
import { FormatException } from '../../platform/encoding/format_exception';
import { utf8Decode, utf8Encode } from '../../platform/encoding/text_codecs';
import { appFilesSlot } from '../../platform/files/app_files';
import { preferencesSlot } from '../../platform/preferences/preferences_store';
import { StateError } from '../../tools/state_error';
import { ApiServiceBase, buildUrl, type QueryParameters } from '../api_service/api_service_base';
import type { RequestHeaders } from '../api_service/api_version_service';
import * as ApiVersionService from '../api_service/api_version_service';
import { AuthService } from '../auth_service';
import type { HttpClient, HttpStreamedResponse } from '../http/app_http_client';
import * as AppHttpClient from '../http/app_http_client';
import { HttpException } from '../http/http_exception';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { readStickerBody } from './sticker_body';
import {
  distinctImages,
  SHA256_PATTERN,
  type StickerManifest,
  type StickerPackEntry,
  sha256Hex,
  verifiedManifest,
} from './sticker_manifest';

export const STICKER_ANSWER_TIMEOUT_MS = 30_000;
export const MAX_STICKER_JSON_BYTES = 262_144;
export const MAX_RECENT_STICKERS = 10;
const CATALOG_FILE = 'catalog.json';
const STAGE_PREFIX = 'stage-';
const CATALOG_STAGE_PREFIX = 'catalog-stage-';
const RECENT_PREFERENCE_PREFIX = 'sticker-recent-';

/** A store file named by an image digest; the file need not exist. */
export interface StickerImageFile {
  readonly name: string;
  readonly path: string;
}

/** Receives the share of a pack's bytes already in the store, from 0 to 1. */
export type StickerProgress = (fraction: number) => void;

function packsOf(answer: unknown): StickerPackEntry[] {
  const packs = (answer as { packs?: unknown } | null)?.packs;
  if (
    !Array.isArray(packs) ||
    !packs.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p))
  ) {
    throw new TypeError('The catalog has no list of pack entries');
  }
  return packs as StickerPackEntry[];
}

/**
 * The sticker store of one account on one backend: its catalog, installed packs, images verified by
 * their digest, and recently sent stickers. A service is bound to the account it was opened for and
 * refuses every request and store write once the user, token or base URL has changed.
 */
export class StickerService {
  /** One lock per store directory, shared by every service opened on it; never removed. */
  private static readonly _locks = new Map<string, Mutex>();
  static readonly verifiedManifest = verifiedManifest;

  private constructor(
    readonly baseUrl: string,
    readonly userId: string,
    readonly jwt: string,
    /** The account's store directory. */
    readonly directory: string,
  ) {}

  private get _lock(): Mutex {
    let lock = StickerService._locks.get(this.directory);
    if (lock === undefined) {
      lock = new Mutex();
      StickerService._locks.set(this.directory, lock);
    }
    return lock;
  }

  static async open(): Promise<StickerService> {
    await ApiServiceBase.loadBaseUrl();
    const baseUrl = ApiServiceBase.baseUrl;
    const userId = await AuthService.getCurrentUserId();
    const jwt = AuthService.jwtInMemory;
    if (baseUrl === undefined || userId === null || jwt === null) {
      throw new StateError('Authentication required');
    }
    const files = appFilesSlot.get();
    const storeName = sha256Hex(utf8Encode(`${baseUrl}\n${userId}`));
    const directory = `${files.directories.support}/stickers/${storeName}`;
    await files.createDirectory(directory);
    return new StickerService(baseUrl, userId, jwt, directory);
  }

  /** Opens and synchronises, ignoring every failure: the next start tries again. */
  static async syncBestEffort(): Promise<void> {
    try {
      await (await StickerService.open()).sync();
    } catch (error) {
      void Log.debug(LogModule.apiService, `Synchronisation des autocollants ignorée: ${String(error)}`);
    }
  }

  /** Replaces the catalog with the backend's and installs each pack; the list is returned. */
  sync(): Promise<StickerPackEntry[]> {
    return this._lock.runExclusive(() => this._sync());
  }

  /** Fetches the reference's pack into the catalog and the store. */
  acquire(reference: StickerReference, progress?: StickerProgress): Promise<void> {
    return this._lock.runExclusive(() => this._acquire(reference, progress));
  }

  async localCatalog(): Promise<StickerPackEntry[]> {
    const files = appFilesSlot.get();
    const path = `${this.directory}/${CATALOG_FILE}`;
    if (!(await files.exists(path))) return [];
    const list: unknown = JSON.parse(await files.readText(path));
    if (!Array.isArray(list)) throw new FormatException('The local sticker catalog is not a list');
    return list as StickerPackEntry[];
  }

  /** The installed manifest of a catalog entry, keeping only the stickers the entry still lists. */
  async installedPack(entry: StickerPackEntry): Promise<StickerManifest | null> {
    const current = verifiedManifest(entry);
    const files = appFilesSlot.get();
    const path = `${this.directory}/pack-${current.id}.json`;
    if (!(await files.exists(path))) return null;
    const stored = verifiedManifest(JSON.parse(await files.readText(path)) as StickerPackEntry);
    const isCurrent = (sticker: { id: string; sha256: string }): boolean =>
      current.stickers.some((s) => s.id === sticker.id && s.sha256 === sticker.sha256);
    return { ...stored, stickers: stored.stickers.filter(isCurrent) };
  }

  image(sha256: string): StickerImageFile {
    if (!SHA256_PATTERN.test(sha256)) throw new FormatException('Invalid hash');
    return { name: sha256, path: `${this.directory}/${sha256}` };
  }

  /** Whether the image is in the store with the right digest; reads the whole file every time. */
  async hasImage(sha256: string): Promise<boolean> {
    const file = this.image(sha256);
    const files = appFilesSlot.get();
    if (!(await files.exists(file.path))) return false;
    return sha256Hex(await files.readBytes(file.path)) === sha256;
  }

  /** Whether the catalog holds that sticker of that pack with that image; the name is not compared. */
  async canSend(reference: StickerReference): Promise<boolean> {
    const catalog = await this.localCatalog();
    return catalog.some((entry) => {
      const manifest = verifiedManifest(entry);
      return (
        manifest.id === reference.packId &&
        manifest.stickers.some((s) => s.id === reference.stickerId && s.sha256 === reference.sha256)
      );
    });
  }

  /** Most recent first. */
  async recent(): Promise<StickerReference[]> {
    const texts = preferencesSlot.get().getStringList(this._recentKey) ?? [];
    return texts.flatMap((text) => StickerReference.tryParse(text) ?? []);
  }

  async remember(reference: StickerReference): Promise<void> {
    const others = (await this.recent()).filter(
      (r) => r.packId !== reference.packId || r.stickerId !== reference.stickerId,
    );
    const kept = [reference, ...others].slice(0, MAX_RECENT_STICKERS);
    await preferencesSlot.get().setStringList(
      this._recentKey,
      kept.map((r) => r.encode()),
    );
  }

  private get _recentKey(): string {
    return RECENT_PREFERENCE_PREFIX + this.directory;
  }

  /** The account check run before every request and store write. */
  private async _headers(): Promise<RequestHeaders> {
    const currentUserId = await AuthService.getCurrentUserId();
    if (
      currentUserId !== this.userId ||
      AuthService.jwtInMemory !== this.jwt ||
      ApiServiceBase.baseUrl !== this.baseUrl
    ) {
      throw new StateError('Account changed');
    }
    return { ...ApiVersionService.getHeaders(), Authorization: `Bearer ${this.jwt}` };
  }

  private _uri(path: string, query?: QueryParameters): URL {
    return buildUrl(this.baseUrl, `/stickers${path}`, query);
  }

  private async _request(
    client: HttpClient,
    method: 'GET' | 'POST',
    uri: URL,
    headers: RequestHeaders,
  ): Promise<HttpStreamedResponse> {
    const response = await client.sendStreamed(method, uri, {
      headers,
      timeoutMs: STICKER_ANSWER_TIMEOUT_MS,
    });
    if (response.statusCode !== 200) {
      await response.body.cancel().catch(() => undefined);
      throw new HttpException(`Sticker HTTP ${response.statusCode}`, response.statusCode);
    }
    return response;
  }

  private async _json(path: string, options: { acquire?: boolean; pack?: string } = {}): Promise<unknown> {
    const headers = await this._headers();
    const uri = this._uri(path, options.pack === undefined ? undefined : { pack: options.pack });
    return AppHttpClient.withClient(async (client) => {
      const response = await this._request(client, options.acquire ? 'POST' : 'GET', uri, headers);
      const bytes = await readStickerBody(response.body, {
        maxBytes: MAX_STICKER_JSON_BYTES,
        tooLarge: () => new FormatException('Manifest too large'),
      });
      return JSON.parse(utf8Decode(bytes)) as unknown;
    });
  }

  /** Runs `work` in a fresh working directory of the store, removed afterwards whatever happens. */
  private async _inStage<T>(prefix: string, work: (stage: string) => Promise<T>): Promise<T> {
    const files = appFilesSlot.get();
    const stage = `${this.directory}/${prefix}${crypto.randomUUID()}`;
    await files.createDirectory(stage);
    try {
      return await work(stage);
    } finally {
      await files.delete(stage);
    }
  }

  private async _writeCatalog(list: readonly StickerPackEntry[]): Promise<void> {
    await this._headers();
    const files = appFilesSlot.get();
    await this._inStage(CATALOG_STAGE_PREFIX, async (stage) => {
      await files.writeText(`${stage}/${CATALOG_FILE}`, JSON.stringify(list));
      await files.move(`${stage}/${CATALOG_FILE}`, `${this.directory}/${CATALOG_FILE}`);
    });
  }

  /** Downloads what the store lacks into a working directory, then moves it in; the pack file goes last. */
  private async _install(entry: StickerPackEntry, progress?: StickerProgress): Promise<StickerManifest> {
    const manifest = verifiedManifest(entry);
    const images = distinctImages(manifest);
    const total = images.reduce((sum, image) => sum + image.size, 0);
    const report = (bytes: number): void => progress?.(total === 0 ? 1 : bytes / total);
    const files = appFilesSlot.get();
    await this._inStage(STAGE_PREFIX, async (stage) => {
      await AppHttpClient.withClient(async (client) => {
        let done = 0;
        for (const image of images) {
          if (!(await this.hasImage(image.sha256))) {
            const headers = await this._headers();
            const uri = this._uri('/file', { pack: manifest.id, hash: image.sha256 });
            const response = await this._request(client, 'GET', uri, headers);
            const bytes = await readStickerBody(response.body, {
              maxBytes: image.size,
              tooLarge: () => new FormatException('Image too large'),
              onPiece: (received) => report(done + received),
            });
            if (bytes.length !== image.size || sha256Hex(bytes) !== image.sha256) {
              throw new FormatException('Image hash mismatch');
            }
            await files.writeBytes(`${stage}/${image.sha256}`, bytes);
          }
          done += image.size;
          report(done);
        }
      });
      await this._headers();
      for (const staged of await files.list(stage)) {
        if (!SHA256_PATTERN.test(staged.name)) throw new FormatException('Invalid hash');
        // The move replaces a file of that name in one step, so readers never find the image missing.
        await files.move(staged.path, `${this.directory}/${staged.name}`);
      }
      await files.writeText(`${stage}/manifest.json`, JSON.stringify(entry));
      await files.move(`${stage}/manifest.json`, `${this.directory}/pack-${manifest.id}.json`);
    });
    return manifest;
  }

  private async _sync(): Promise<StickerPackEntry[]> {
    const packs = packsOf(await this._json(''));
    for (const entry of packs) {
      if (entry.id !== verifiedManifest(entry).id) throw new FormatException('Pack identity mismatch');
    }
    await this._writeCatalog(packs);
    for (const entry of packs) {
      try {
        await this._install(entry);
      } catch (error) {
        // One pack that cannot be installed must not keep the others out.
        void Log.warning(LogModule.apiService, `Paquet d'autocollants non installé: ${String(error)}`);
      }
    }
    return packs;
  }

  private async _acquire(reference: StickerReference, progress?: StickerProgress): Promise<void> {
    const answer = (await this._json('/acquire', {
      pack: reference.packId,
      acquire: true,
    })) as StickerPackEntry;
    if (verifiedManifest(answer).id !== reference.packId) throw new FormatException('Wrong pack');
    await this._install(answer, progress);
    const others = (await this.localCatalog()).filter(
      (entry) => verifiedManifest(entry).id !== reference.packId,
    );
    await this._writeCatalog([...others, answer]);
  }
}
