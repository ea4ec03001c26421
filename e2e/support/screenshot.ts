/*
 * Saves screenshots of pages as PNG files under names made safe for the file system.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const ARTIFACTS_DIR = fileURLToPath(new URL('../../.e2e-artifacts', import.meta.url));

function fileSafe(name: string): string {
  // "weak areas > revises" becomes "weak_areas_revises". A name with nothing usable left becomes
  // "page". The same name twice overwrites the earlier picture.
  return (
    name
      .replace(/[^\w.-]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 120) || 'page'
  );
}

/** Saves a full-page PNG under .e2e-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${fileSafe(name)}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
