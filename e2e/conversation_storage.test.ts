/*
 * Saves a conversation through the browser page, then checks both that it can be read back and
 * that its contents cannot be found in the stored files. The save must come before the reload, and
 * its returned copies feed the file scan.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, type Outcome, openProbe, probeArea, reloadProbe, unwrap } from './probe_client';

interface ConversationStorageProbe {
  save(texts: string[]): Promise<Outcome<string[]>>;
  loadAll(): Promise<Outcome<string[]>>;
  foundInFiles(texts: string[]): Promise<Outcome<string[]>>;
}

const harness = harnessForFile();

describe('ConversationStorage in the browser', () => {
  it('reloads a saved conversation of 100 messages whose texts and copies the database file does not hold', async () => {
    const page = await openProbe(harness());
    const storage = probeArea<ConversationStorageProbe>(page, 'conversationStorage');
    const texts = Array.from({ length: 100 }, (_, i) => `Texte confidentiel n°${i} 🌙`);
    const copies = await unwrap(storage('save', texts));
    // The reload discards the page's memory, so loadAll has to answer from what was stored.
    await reloadProbe(page);

    // The conversation's key is stored in the clear: finding it shows the scan reads the real file.
    const key = 'conversation_cache_alice_bob';
    const scan = await unwrap(storage('foundInFiles', [key, ...texts, ...copies]));
    expect(scan).toEqual([key]);
    expect(await unwrap(storage('loadAll'))).toEqual(texts);
  });
});
