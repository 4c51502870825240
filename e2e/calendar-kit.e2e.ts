/*
 * Drives the calendar and the range modal on their harness page and works out every expected month
 * and day from the current date, so the tests do not depend on the day they run. The first group
 * starts from the current month, which its setup waits for; the modal test opens the page by
 * itself. Buttons and grids are found by English accessible names that the helpers build, while
 * picked values are compared as year-month-day text.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ROUTES, open } from './support/routes';

const HARNESS = open(ROUTES.devCalendar);

const calendar = (page: Page) => page.locator('app-calendar');
const grid = (page: Page) => calendar(page).locator('app-calendar-month');
/** The title button's name is its short face, then the full month and year ("Jan 2027, January 2027"). */
const monthTitle = (page: Page, date: Date) =>
  calendar(page).getByRole('button', { name: new RegExp(`^(\\S+ \\d{4}, )?${monthName(date)}$`) });

/**
 * Serves both the title button's pattern and the exact name of a month's grid in the modal, so the
 * page has to write the two in this same form, e.g. "January 2027".
 */
function monthName(date: Date): string {
  return date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

/** The accessible name a day button starts with, e.g. "Saturday, 26 December 2026". */
function dayName(date: Date): RegExp {
  // Put together from parts because the full en-US format places the month before the day:
  // "Saturday, December 26, 2026".
  const weekday = date.toLocaleDateString('en-US', { weekday: 'long' });
  const month = date.toLocaleDateString('en-US', { month: 'long' });
  // After the year comes either the end or a comma, so a name that goes on with further details
  // still matches.
  return new RegExp(`^${weekday}, ${date.getDate()} ${month} ${date.getFullYear()}(,|$)`);
}

/**
 * Reads the local date parts. An ISO string would be in UTC, and local midnight east of Greenwich
 * would come out as the day before.
 */
function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function monthFrom(offset: number): Date {
  const now = new Date();
  // Day 1 exists in every month, so the offset cannot spill over: 31 January plus one month would
  // otherwise land in March. An offset past December rolls into the next year.
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

/** Drags the mouse horizontally across the middle of `target` by `dx` pixels. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the grid has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps make the page see a drag and not one jump: 120 pixels arrive as ten moves of 12.
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

test.describe('the calendar kit', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HARNESS);
    await expect(grid(page)).toBeVisible();
    await expect(monthTitle(page, monthFrom(0))).toBeVisible();
  });

  test('the arrows step the shown month forward and back, never before the first selectable month', async ({ page }) => {
    const back = calendar(page).getByRole('button', { name: 'Previous month', exact: true });
    const forward = calendar(page).getByRole('button', { name: 'Next month', exact: true });
    // The period starts today, so there is nothing earlier to show.
    await expect(back).toBeDisabled();

    await forward.click();
    await expect(monthTitle(page, monthFrom(1))).toBeVisible();
    await forward.click();
    await expect(monthTitle(page, monthFrom(2))).toBeVisible();
    await back.click();
    await expect(monthTitle(page, monthFrom(1))).toBeVisible();
  });

  test('a long horizontal swipe over the grid changes the month, a slip of a few pixels does not', async ({ page }) => {
    // Start a month ahead: Chromium sends no mousedown over the disabled past days the grid opens with.
    await calendar(page).getByRole('button', { name: 'Next month', exact: true }).click();
    await expect(monthTitle(page, monthFrom(1))).toBeVisible();

    await swipe(page, grid(page), -10);
    await expect(monthTitle(page, monthFrom(1))).toBeVisible();

    // A drag to the left leads to the next month. This title also covers the slip before it: had
    // those 10 pixels counted, the month would now be three ahead instead of two.
    await swipe(page, grid(page), -120);
    await expect(monthTitle(page, monthFrom(2))).toBeVisible();

    await swipe(page, grid(page), 10);
    await expect(monthTitle(page, monthFrom(2))).toBeVisible();

    await swipe(page, grid(page), 120);
    await expect(monthTitle(page, monthFrom(1))).toBeVisible();
  });

  test('a day is named by its full date and picking it gives its value', async ({ page }) => {
    // A day of next month: every one of them is selectable, whatever today is.
    await calendar(page).getByRole('button', { name: 'Next month', exact: true }).click();
    // The 15th is never among the edge days that a neighbouring month's grid may show, so exactly
    // one button carries the name.
    const day = new Date(monthFrom(1).getFullYear(), monthFrom(1).getMonth(), 15);
    const button = grid(page).getByRole('button', { name: dayName(day) });
    await expect(button).toHaveCount(1);
    await button.click();
    await expect(page.locator('.picked')).toHaveText(ymd(day));
    await expect(button).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the range calendar modal', () => {
  test('refuses a period longer than five days and returns a five-day one', async ({ page }) => {
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Open range' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal).toBeVisible();

    const next = monthFrom(1);
    // From the 10th, both ends tried below stay within next month, clear of edge days and of days
    // already past.
    const start = new Date(next.getFullYear(), next.getMonth(), 10);
    const dayAfter = (n: number) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + n);
    // Neighbouring months show their edge days too, so look only in the day's own month.
    const dayButton = (d: Date) => modal.getByRole('grid', { name: monthName(d), exact: true }).getByRole('button', { name: dayName(d) });
    const done = modal.locator('ion-button.done');

    await dayButton(start).click();
    // The 10th to the 15th is six days with both ends counted, one more than allowed.
    await dayButton(dayAfter(5)).click();
    await expect(modal.getByRole('alert')).toContainText('You can select a maximum of 5 days');
    // The pattern accepts any value, so only the presence of the attribute counts.
    await expect(done).toHaveAttribute('disabled', /.*/);

    // After the refusal this tap begins a new period; the 10th to the 14th is exactly five days.
    await dayButton(start).click();
    await dayButton(dayAfter(4)).click();
    await expect(modal.getByRole('alert')).toHaveCount(0);
    await expect(done).not.toHaveAttribute('disabled', /.*/);
    await done.click();

    await expect(modal).toBeHidden();
    await expect(page.locator('.range')).toHaveText(`${ymd(start)} ${ymd(dayAfter(4))}`);
  });
});
