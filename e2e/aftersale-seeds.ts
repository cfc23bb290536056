import { expect, type Page } from '@playwright/test';
import { API } from './support';

/** The id of a seeded after-sale case by its seed key. */
export async function seededCase(page: Page, key: string): Promise<number> {
  const res = await page.request.get(`${API}/__test/after-sales/seeded`);
  expect(res.ok()).toBe(true);
  const id = ((await res.json()) as Record<string, number>)[key];
  expect(id).toBeDefined();
  return id!;
}
