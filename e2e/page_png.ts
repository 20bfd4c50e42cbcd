/*
 * Has the page paint and encode the image, then carries the bytes back to Node as base64 text,
 * because `evaluate` returns serialised values.
 */
import type { Page } from 'playwright-core';

/** A real PNG of one colour, drawn by the page itself. */
export async function pagePng(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so they travel as
  // one array argument.
  const base64 = await page.evaluate(
    async ([w, h, fill]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2d context');
      context.fillStyle = fill;
      context.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    },
    [width, height, colour] as const,
  );
  return Buffer.from(base64, 'base64');
}
