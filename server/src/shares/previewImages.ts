import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { languages } from '../i18n/language';

/** The shared pages' preview images by file name (`ja.png`), one for each language. */
export type PreviewImages = ReadonlyMap<string, Buffer>;

/**
 * Reads the images that scripts/artwork.mjs draws from the app's artwork, at start: a server
 * without them is not whole, and says so then rather than at a preview's first request.
 */
export async function readPreviewImages(dir: string): Promise<PreviewImages> {
  const files = languages.map((language) => `${language}.png`);
  return new Map(await Promise.all(files.map(async (file) => [file, await readFile(path.join(dir, file))] as const)));
}
