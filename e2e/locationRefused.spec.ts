/*
 * Runs the same refusal of location under normal and increased contrast, from sign-in to a note
 * saved without a position. It checks the messages shown, the absence of misleading ones, and the
 * accessibility of the resulting screen.
 */
import { seriousViolations } from './accessibility';
import { addNote, registerAndSignIn } from './app';
import { dropExpectedErrors, expect, test } from './fixtures';

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`with location refused (contrast ${contrast})`, () => {
    test.use({ contrast });

    test('the home screen says location is not allowed and how to allow it, not "no GPS fix"', async ({
      page,
      context,
      service,
      account,
      pageErrors,
    }) => {
      // Has to come before the note is added, because that is when a position is asked for.
      await context.clearPermissions();
      await registerAndSignIn(page, service, account);
      await addNote(page, 'Meter cupboard');
      await expect(
        page.getByText('Saved without a position: location is not allowed.'),
      ).toBeVisible();
      await expect(
        page.getByText('Location is not allowed for Vendral, so captures get no position.'),
      ).toBeVisible();
      // A page cannot open the browser's settings: it says how instead.
      await expect(page.getByText(/Allow location for this site in your browser/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
      await expect(page.getByText(/no GPS fix/)).toHaveCount(0);
      // With the note field gone, the picture and the accessibility scan below see the home screen
      // and not the form.
      await expect(page.getByPlaceholder('Enter your note...')).toBeHidden();
      await page.waitForTimeout(500);
      // The contrast is part of the name, so the second run does not overwrite the first one's
      // picture.
      await page.screenshot({ path: `e2e/.artifacts/shots/location-refused-${contrast}.png` });
      expect(await seriousViolations(page, 'location-refused')).toEqual([]);
      dropExpectedErrors(pageErrors, [/GeolocationPositionError/]);
    });
  });
}
