/*
 * Checks the home screen's map in two states: with its tiles answered by the fixture's plain
 * image, and with each tile request failing. Both tests set up their listener or route before
 * signing in, because the map may ask for tiles as soon as the home screen is drawn.
 */
import { registerAndSignIn } from './app';
import { dropExpectedErrors, expect, OSM_TILES, test } from './fixtures';

test.describe('the home screen’s map', () => {
  test('draws OpenStreetMap’s tiles with their credit, and the fix’s accuracy circle', async ({
    page,
    service,
    account,
  }) => {
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://tile.openstreetmap.org/')) tiles.push(request.url());
    });
    await registerAndSignIn(page, service, account);
    const map = page.getByTestId('map');
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    // A tile has loaded by now, so the list has a first entry. The pattern wants zoom, column and
    // row as plain numbers, such as /3/4/2.png, with nothing after the extension.
    expect(tiles[0]).toMatch(/^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/);
    const credit = map.getByRole('link', { name: 'OpenStreetMap' });
    await expect(credit).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    await expect(map.locator('.leaflet-control-attribution')).toContainText('contributors');
    await expect(map.locator('path.vendral-user-accuracy')).toHaveCount(1);
    for (const name of ['Zoom in', 'Zoom out']) {
      const size = await map
        .getByRole('button', { name })
        .evaluate((button) => [
          (button as HTMLElement).offsetWidth,
          (button as HTMLElement).offsetHeight,
        ]);
      // The smaller side decides: a button 48 wide and 40 high would fail.
      expect(Math.min(...size)).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: 'e2e/.artifacts/shots/field-map-tiles.png' });
  });

  test('stays a plain panel when the tiles cannot load', async ({
    page,
    context,
    service,
    account,
    pageErrors,
  }) => {
    await context.unroute(OSM_TILES);
    await context.route(OSM_TILES, (route) => route.abort('internetdisconnected'));
    await registerAndSignIn(page, service, account);
    const map = page.getByTestId('map');
    // every() is true for an empty list, so without this wait the poll below could pass before any
    // tile exists.
    await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
    await expect
      .poll(() =>
        map
          .locator('img.leaflet-tile')
          .evaluateAll((tiles) =>
            tiles.every((t) => (t as HTMLElement).style.visibility === 'hidden'),
          ),
      )
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();
    dropExpectedErrors(pageErrors, [/ERR_INTERNET_DISCONNECTED/]);
  });
});
