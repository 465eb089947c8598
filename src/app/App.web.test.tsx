import { render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { createFakeServices } from '../platform/testing/createFakeServices';
import { App } from './App';

// The page's own services are not made: the test hands the app its fakes.
jest.mock('./platformServices', () => ({ platformServices: {} }));

// What the app draws inside its providers, recording how many commits came before it.
const mockRecord = { commits: 0, drawnAfter: [] as number[] };
jest.mock('./ActualApp', () => ({
  ActualApp: () => {
    mockRecord.drawnAfter.push(mockRecord.commits);
    return null;
  },
}));

describe('the root view on the web', () => {
  // Browsers know the safe area before anything is drawn, so the app's content is
  // not held back for a frame until the area has been measured.
  it('draws the app in its first commit', async () => {
    await render(
      <Profiler id="root" onRender={() => (mockRecord.commits += 1)}>
        <App services={createFakeServices()} />
      </Profiler>,
    );
    expect(mockRecord.drawnAfter[0]).toBe(0);
  });
});
