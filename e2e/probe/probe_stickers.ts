// The sticker store as the browser tests reach it, against the page's own origin.

import { appFilesSlot } from '../../src/platform/files/app_files';
import { AuthService } from '../../src/services/auth_service';
import { StickerService } from '../../src/services/stickers/sticker_service';
import { addProbeArea, outcome } from './probe_host';

export interface StickerStoreSummary {
  packs: string[];
  /** Per pack: its installed stickers whose image is in the store with the right digest. */
  verifiedStickers: number[];
  /** Width and height of the first sticker decoded from the store. */
  firstImageSize: [number, number] | null;
}

async function summary(service: StickerService): Promise<StickerStoreSummary> {
  const catalog = await service.localCatalog();
  const verifiedStickers: number[] = [];
  let firstImageSize: [number, number] | null = null;
  for (const entry of catalog) {
    const installed = await service.installedPack(entry);
    let verified = 0;
    for (const sticker of installed?.stickers ?? []) {
      if (await service.hasImage(sticker.sha256)) verified += 1;
      if (firstImageSize === null) {
        const bytes = await appFilesSlot.get().readBytes(service.image(sticker.sha256).path);
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: sticker.mime }));
        firstImageSize = [bitmap.width, bitmap.height];
      }
    }
    verifiedStickers.push(verified);
  }
  return { packs: catalog.map((entry) => String(entry.id)), verifiedStickers, firstImageSize };
}

addProbeArea('stickers', {
  signIn: (userId: string, username: string, jwt: string) =>
    AuthService.saveCredentials(userId, username, { jwt }),
  sync: () =>
    outcome(async () => {
      const service = await StickerService.open();
      await service.sync();
      return summary(service);
    }),
  stored: () => outcome(async () => summary(await StickerService.open())),
});
