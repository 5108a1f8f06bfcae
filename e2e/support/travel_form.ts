import type { Page } from 'playwright-core';

/** Picks an airport on one side of the flight form through its sheet. */
export async function pickAirport(page: Page, side: 'origin' | 'destination', text: string, row: string): Promise<void> {
  await page.getByTestId(side).click();
  await page.getByTestId('airport-sheet').waitFor();
  await page.getByTestId('airport-search').fill(text);
  await page.getByTestId('airport-row').filter({ hasText: row }).click();
  await page.getByTestId('airport-sheet').waitFor({ state: 'detached' });
}

/** Picks a day of next month in a date field's picker. */
export async function pickNextMonthDay(page: Page, field: 'departure-date' | 'return-date', day = 15): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('date-picker-grid').waitFor();
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker-grid').waitFor({ state: 'detached' });
}

/** On the travel screen's flight form: London to Paris on the 15th of next month, then Find Flights. */
export async function searchLondonParis(page: Page): Promise<void> {
  await pickAirport(page, 'origin', 'lon', 'LHR');
  await pickAirport(page, 'destination', 'paris', 'CDG');
  await pickNextMonthDay(page, 'departure-date');
  await page.getByTestId('find-flights').click();
}
