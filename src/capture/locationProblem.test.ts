/*
 * Checks how a missing position is explained, from cause to wording. The first table turns the
 * permission state and the last failure into 'refused', 'off' or null, and the others check the
 * texts built from that cause for the home screen and the status line.
 */
import { captureFeedbackText } from './captureFeedback';
import { locationProblemOf, locationProblemTexts } from './locationProblem';

describe('why a capture got no position', () => {
  // Columns are the case, the access state, the last failure and the expected problem. In the
  // first two rows the access state decides alone. In the others it settles nothing, so the
  // failure's code is looked up: code 1 gives 'refused', while code 2 is in neither list and gives
  // null.
  it.each([
    ['the phone says refused', 'refused', undefined, 'refused'],
    ['the phone says location is off', 'off', undefined, 'off'],
    ['the browser refused the fix', 'unknown', { code: 1, message: 'User denied' }, 'refused'],
    ['Android refused the fix', 'unknown', { code: 'E_LOCATION_UNAUTHORIZED' }, 'refused'],
    ['iOS found location off', 'unknown', { code: 'E_LOCATION_SERVICES_DISABLED' }, 'off'],
    ['Android found location off', 'unknown', { code: 'E_LOCATION_SETTINGS_UNSATISFIED' }, 'off'],
    ['a fix that timed out', 'granted', { code: 'E_LOCATION_TIMEOUT' }, null],
    ['the browser found no fix', 'granted', { code: 2 }, null],
    ['nothing failed', 'granted', undefined, null],
  ] as const)('when %s: %s', (_, access, failure, problem) => {
    expect(locationProblemOf(access, failure)).toBe(problem);
  });

  it.each([
    ['refused', true, 'Location is not allowed for Vendral, so captures get no position.'],
    ['off', true, 'Location is off on this device, so captures get no position.'],
  ] as const)(
    'says so when %s, and offers the settings on the phones',
    (problem, phones, title) => {
      const texts = locationProblemTexts(problem, phones);
      expect(texts.title).toBe(title);
      expect(texts.action).toBe('Open settings');
    },
  );

  it.each(['refused', 'off'] as const)(
    'tells the web how to mend it when %s, with no button',
    (problem) => {
      const texts = locationProblemTexts(problem, false);
      // A web page has no way to open the settings, so the action is absent and the advice has to
      // carry the instructions.
      expect(texts.action).toBeUndefined();
      expect(texts.advice).toMatch(/browser/);
    },
  );

  it.each([
    ['refused', 'Saved without a position: location is not allowed.'],
    ['off', 'Saved without a position: location is off.'],
    [null, 'Saved without a position: no GPS fix.'],
  ] as const)('names the cause on the status line when %s', (problem, line) => {
    // Nothing is being located and the last capture was kept without a position, so only the
    // problem varies between rows.
    const feedback = {
      locating: 0,
      last: { kind: 'kept', type: 'photo', positioned: false },
    } as const;
    expect(captureFeedbackText(feedback, 1, problem)).toBe(line);
  });
});
