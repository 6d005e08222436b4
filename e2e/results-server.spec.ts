/*
 * Checks what a teacher gets from the results screen when the data comes from a server: the
 * exported spreadsheet and a certificate. One page goes through both in a single test, after
 * signing in against a results server that is started once for the file. The spreadsheet is
 * followed through the clipboard and compared cell by cell, and the PDF is followed to the
 * downloaded file and compared byte by byte.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { browserForSpec, DESKTOP, openReducedPage } from './browser';
import { look, snackSays, connectToServer, signInStaffWithForm } from './support/participant';
import { CERTIFICATE_BYTES, RESULTS_ORG, startResultsServer, TEACHER_EMAIL, TEACHER_PASSWORD, type ResultsServer } from './support/results-server';
import { goToStaff, resultsScreen } from './support/staff';

const browser = browserForSpec();
let server: ResultsServer;
beforeAll(async () => {
  server = await startResultsServer();
});
afterAll(async () => {
  await server?.close();
});

async function signInAsTeacher(page: Page): Promise<void> {
  await connectToServer(page, server.url);
  await signInStaffWithForm(page, RESULTS_ORG.code, TEACHER_EMAIL, TEACHER_PASSWORD);
}

describe('results in server mode', () => {
  it('neutralises formula cells of the server’s CSV and offers its certificate PDF for download', async () => {
    const { page, context } = await openReducedPage(browser(), DESKTOP);
    // Without these permissions the copy button's write or the test's own read of the clipboard
    // could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsTeacher(page);
    await goToStaff(page, 'Results');
    await resultsScreen(page).getByRole('button', { name: 'Export CSV' }).click();
    const dialog = page.getByRole('dialog', { name: 'Results spreadsheet (CSV)' });
    await dialog.getByRole('button', { name: 'Copy CSV' }).click();
    await snackSays(page, 'CSV copied — paste it into a spreadsheet.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Text cells that start with "@", "=", "+" or "-" get a leading apostrophe, so a spreadsheet
    // shows them as text instead of calculating them. Numbers stay as they are: "-Juniors" is
    // changed, while -1 and -10 are not. The title with quotes and a comma is wrapped in quotes
    // with its inner quotes doubled, and the apostrophe goes inside. The last column is empty,
    // hence the comma at the end of each row.
    expect(copied.split('\n')).toEqual([
      'studentName,studentId,testTitle,groupName,score,maxScore,percent,passed,status,receivedAt,elapsedSeconds,integrityFlags',
      `'@Rowan Okafor,srv-stu-1,"'=HYPERLINK(""http://x.example"",""Quiz"")",Harbour Juniors,9,10,90,true,scored,2026-03-09T10:00:00.000Z,300,`,
      "'+Mira Santos,srv-stu-2,Harbour Quiz,'-Juniors,-1,10,-10,false,scored,2026-03-09T11:00:00.000Z,200,",
    ]);
    expect(await dialog.locator('[data-qv="csv-text"]').textContent()).toBe(copied);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });

    const card = resultsScreen(page).locator('[data-qv="attempt-card"]');
    await card.getByRole('button', { name: 'Certificate' }).click();
    const cert = page.locator('[data-qv="certificate-screen"]');
    // The apostrophe belongs to the spreadsheet alone; the certificate shows the name as it is.
    expect(await cert.locator('[data-qv="certificate-name"]').textContent()).toBe('@Rowan Okafor');
    expect(await cert.getByText('Demo certificate — sample data only').count()).toBe(0);
    await cert.getByRole('button', { name: 'Fetch server PDF' }).click();
    await snackSays(
      page,
      `Server PDF fetched (${CERTIFICATE_BYTES.length} bytes, serial srv-atte). Use “Download PDF” to save or print it; this screen is printable too.`,
    );
    // The wait for the download starts before the click, so an event that fires at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), cert.getByRole('link', { name: 'Download PDF' }).click()]);
    expect(download.suggestedFilename()).toBe('certificate-srv-atte.pdf');
    expect(readFileSync(await download.path()).equals(CERTIFICATE_BYTES)).toBe(true);
    await look(page, 'certificate-server-desktop');
    await context.close();
  });
});
