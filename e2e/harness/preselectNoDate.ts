import type { Page } from '@playwright/test';

/** Answers the receipt dates as a school server that preselects no date does. */
export async function preselectNoDate(page: Page): Promise<void> {
  await page.route('**/api/feesreceipt/months', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: { selecteddate?: string } };
    if (body.data && typeof body.data === 'object') body.data.selecteddate = '';
    await route.fulfill({ response: answer, json: body });
  });
}
