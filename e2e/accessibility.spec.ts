/*
 * Walks the whole app from sign-in to the sign-out alert, once for each entry in RUNS, and
 * measures each screen and dialog it stops at. Every stop goes through check, which adds axe-core
 * findings and control sizes to two arrays shared by the walk. Nothing is asserted about them
 * until the end, so one run reports the problems of all stops rather than the first. The steps
 * form one chain: later screens rely on the account, the pending items and the folder choice that
 * earlier steps left behind, so moving a step changes the counts expected after it.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { seriousViolations, touchTargets, type Target, type Violation } from './accessibility';
import { addNote, pendingButton, tab } from './app';
import { swipeLeft } from './gestures';
import { dropExpectedErrors, expect, test } from './fixtures';

/**
 * Given to the browser as its user agent, so that the app shows its iPhone form; the branches on
 * run.phone below expect the preview and the folder sheet only with this one.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

// Inline links inside a line of text (the map's credit) are exempt from the target size.
const INLINE_LINKS = ['Leaflet', 'OpenStreetMap'];

// Most people never switch themes: the default one must pass as well as high contrast,
// and each phone's conventions (the Android calculator's Prev/Next bar) are walked too,
// on a common phone's width and on a narrow one's.
const RUNS = [
  { theme: 'default', contrast: 'no-preference', phone: 'iphone', userAgent: IPHONE, width: 390 },
  { theme: 'default', contrast: 'no-preference', phone: 'android', userAgent: ANDROID, width: 390 },
  { theme: 'high-contrast', contrast: 'more', phone: 'iphone', userAgent: IPHONE, width: 390 },
  { theme: 'high-contrast', contrast: 'more', phone: 'android', userAgent: ANDROID, width: 390 },
  { theme: 'default', contrast: 'no-preference', phone: 'android', userAgent: ANDROID, width: 360 },
  { theme: 'high-contrast', contrast: 'more', phone: 'android', userAgent: ANDROID, width: 360 },
] as const;

// A describe block for each run, because test.use sets browser options for a whole block and
// cannot be called inside a test.
for (const run of RUNS) {
  // The width has to be part of the name: the default theme on Android runs at 390 and at 360, and
  // without it the second run would overwrite the first one's reports and screenshots.
  const name = `${run.theme}-${run.phone}-${run.width}`;
  test.describe(`${run.theme} theme, ${run.phone}, ${run.width} wide`, () => {
    // The page learns of high contrast only through the emulated contrast preference; run.theme
    // serves for names and titles alone.
    test.use({
      userAgent: run.userAgent,
      viewport: { width: run.width, height: run.width === 390 ? 844 : 800 },
      contrast: run.contrast,
    });
    test('every screen and dialog passes axe-core, and no touch target is below 44 by 44', async ({
      page,
      service,
      account,
      pageErrors,
    }) => {
      // The pauses in check alone add up to roughly 20 seconds over nearly thirty stops, too much
      // for Playwright's usual 30-second limit once axe-core and the recording are added.
      test.setTimeout(240_000);
      // Tags each finding with run and stop, for example default-iphone-390-sign-in.
      const state = (at: string) => `${name}-${at}`;
      const violations: Violation[] = [];
      const targets: Target[] = [];
      // Measures the page as it stands, so the caller must first bring up the state it wants
      // judged. Findings are collected without failing, and the screenshot comes last to show what
      // was measured.
      const check = async (at: string) => {
        // Let a dialog's slide or a screen's transition come to rest.
        await page.waitForTimeout(700);
        violations.push(...(await seriousViolations(page, state(at))));
        targets.push(...(await touchTargets(page, state(at))));
        await page.screenshot({ path: `e2e/.artifacts/shots/a11y-${state(at)}.png` });
      };
      // isVisible answers at once without waiting. It works here because the check before it has
      // already given the notice time to appear; with no notice the walk simply goes on.
      const dismissNotice = async (p: Page) => {
        const ok = p.getByRole('button', { name: 'OK', exact: true });
        if (await ok.isVisible()) await ok.click();
      };

      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await check('sign-in');
      // A sign-in the service refuses: its error dialog.
      await page.getByPlaceholder('Email').fill(account.email);
      await page.getByPlaceholder('Password').fill(account.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
      await check('sign-in-error');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // The refusal was provoked on purpose: the account does not exist until the form below
      // creates it. The message it leaves in pageErrors is therefore named as expected.
      dropExpectedErrors(pageErrors, [/Sign-in failed/]);
      await page.getByRole('button', { name: 'Create account' }).click();
      await check('create-account');
      await page.getByPlaceholder('Email').fill(account.email);
      await page.getByPlaceholder('Password').fill(account.password);
      // The same button name as before, but this press submits the form; the earlier one opened
      // it.
      await page.getByRole('button', { name: 'Create account' }).click();
      await expect(tab(page, 'Home')).toBeVisible();
      await check('home-notice');
      await dismissNotice(page);
      // Android's map marks the position with a pin, iOS only with its own dot.
      if (run.phone === 'android')
        await expect(
          page.getByTestId('map').getByRole('button', { name: 'You are here' }),
        ).toBeVisible();
      await check('home');

      await page.getByRole('button', { name: 'Note', exact: true }).click();
      await check('note-dialog');
      await page.getByPlaceholder('Enter your note...').fill('Door frame cracked at the hinge');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('button', { name: 'Position', exact: true }).click();
      // The note and the position make two pending items; the recording below makes the third.
      await expect(pendingButton(page, 2)).toBeVisible();

      await page.getByRole('button', { name: 'Audio', exact: true }).click();
      await check('audio-dialog');
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await expect(page.getByText('Recording...')).toBeVisible();
      // Together with the pause in check this gives a recording of about two seconds before Stop.
      await page.waitForTimeout(1_200);
      await check('audio-recording');
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      await expect(pendingButton(page, 3)).toBeVisible();

      await pendingButton(page, 3).click();
      await check('pending-list');
      // The list opens a preview on Apple's phones only.
      if (run.phone === 'iphone') {
        await page.getByText('Note: Door frame cracked at the hinge').click();
        await check('preview');
        await page.getByRole('button', { name: 'Close Preview' }).click();
        await page.getByText('Audio recording', { exact: true }).first().click();
        await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
        await check('preview-audio');
        await page.getByRole('button', { name: 'Close Preview' }).click();
      }
      // The exact match keeps this from also matching a button such as Close Preview, since role
      // names match by substring otherwise.
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      await page.getByRole('button', { name: 'Area', exact: true }).click();
      await expect(page.getByText('Unnamed Area')).toBeVisible();
      await check('calculation-area');
      await page.getByText('Unnamed Area').click();
      await check('area-name-dialog');
      await page.getByPlaceholder('Enter area name').fill('Hall');
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      await page.getByPlaceholder('Width', { exact: true }).fill('2');
      // The Next button is expected once a field is in use, so it is measured between filling the
      // width and the height.
      if (run.phone === 'android') {
        await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
        await check('calculation-next');
      }
      await page.getByPlaceholder('Height', { exact: true }).fill('3');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // The label does not change for a single item, so the text really is "1 items".
      await expect(page.getByText('1 items', { exact: true })).toBeVisible();
      await page.getByText('1 items', { exact: true }).click();
      await check('area-items');
      // The row's text is built from the entries above: width 2, height 3 and the area name Hall.
      // The swipe matters for the measurement, because touchTargets skips controls that lie off
      // screen and would miss Delete.
      await swipeLeft(page, page.getByRole('dialog').getByText('W: 2 × H: 3 (Hall)'));
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Delete' })).toBeVisible();
      await check('area-items-delete');
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await page.getByRole('tab', { name: 'Counter' }).click();
      await check('calculation-counter');
      await page.getByRole('button', { name: /^add counter$/i }).click();
      await check('add-counter-dialog');
      await page.getByPlaceholder('Counter Name').fill('Poles');
      await page.getByRole('dialog').getByRole('button', { name: /^add$/i }).click();
      await check('counter');
      await page.getByRole('button', { name: 'Close' }).first().click();
      const discard = page.getByRole('button', { name: /discard|leave|yes/i });
      // count does not wait, so the alert is optional: if it is up it is checked and accepted,
      // otherwise the screen is taken to have closed directly.
      if (await discard.count()) {
        await check('calculation-close-alert');
        await discard.first().click();
      }
      // Holds for both paths and keeps the Upload press below from landing before the home screen
      // is back.
      await expect(page.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'Upload', exact: true }).click();
      await check('upload');
      // A separate login to the service, used to learn a folder path that the picker offers as a
      // label. The account must own at least one folder, or folder is undefined and the selection
      // throws.
      const token = await service.login(account);
      const [folder] = await service.get<{ path: string }[]>('/Folder', token);
      // On the iPhone the picker sits in a sheet that the field opens and Done closes; on Android
      // it is used in place.
      if (run.phone === 'iphone') {
        await page.getByTestId('folder-field').click();
        await check('folder-sheet');
        await page.getByTestId('folder-picker').selectOption({ label: folder!.path });
        await page.getByRole('button', { name: 'Done' }).click();
      } else {
        await page.getByTestId('folder-picker').selectOption({ label: folder!.path });
      }
      await page.getByPlaceholder('What are you uploading?').fill('Survey');
      await check('upload-ready');
      // The button that opened this screen has the same name, so the last match is taken as the
      // one that sends.
      await page.getByRole('button', { name: 'Upload', exact: true }).last().click();
      await expect(pendingButton(page, 0)).toBeVisible();
      // Leaves one item waiting, so the home screen is measured with a pending count of 1 rather
      // than an empty list.
      await addNote(page, 'Still pending');
      await check('home-after-upload');

      // Only the app's own part of this tab is judged, as both measuring functions leave iframes
      // out.
      await tab(page, 'Events').click();
      await check('events');
      await tab(page, 'Queue').click();
      await check('queue');
      await tab(page, 'Profile').click();
      await check('profile');
      await page.getByRole('button', { name: 'Change password' }).click();
      await check('password-dialog');
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      // Each of these dialogs is cancelled after its check; confirming the deletion would end the
      // session before the sign-out alert could be reached.
      await page.getByRole('button', { name: 'Delete my account' }).click();
      await check('delete-account-alert');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await check('sign-out-alert');
      await page.getByRole('button', { name: 'Cancel' }).click();

      // One short side is enough to fail: 120 by 40 is listed, 44 by 44 is not. Sizes arrive
      // rounded, so 43.6 counts as 44. Exempt links are matched by their whole name.
      const small = targets.filter(
        (t) => (t.width < 44 || t.height < 44) && !INLINE_LINKS.includes(t.name),
      );
      // Lists all measured controls, not just the small ones, so a passing run leaves a table too.
      const table = [
        '| state | control | width | height |',
        '| --- | --- | --- | --- |',
        ...targets.map((t) => `| ${t.state} | ${t.name} | ${t.width} | ${t.height} |`),
      ].join('\n');
      // Both reports are written before the assertions, which would otherwise stop the test and
      // leave nothing to read.
      writeFileSync(`e2e/.artifacts/touch-targets-${name}.md`, `${table}\n`);
      writeFileSync(
        `e2e/.artifacts/axe-violations-${name}.json`,
        JSON.stringify(violations, null, 2),
      );
      // Comparing with an empty array makes a failure print the offending entries. If this one
      // fails, the size assertion is not reached, but the table still holds its data.
      expect(violations, 'serious or critical axe-core findings').toEqual([]);
      expect(small, 'touch targets below 44 by 44').toEqual([]);
    });
  });
}
