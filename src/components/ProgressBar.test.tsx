import { render, screen } from '@testing-library/react-native';

import { ProgressBar } from './ProgressBar';
import { flatStyle as flat } from './testing/flatStyle';

describe('ProgressBar', () => {
  // A bar drawn by its fill's width lays the row out again at every report; a full-width
  // fill moved by a transform is only composited.
  it.each([
    [0, 0, '-100%'],
    [42.5, 42.5, '-57.5%'],
    [100, 100, '0%'],
    [-5, 0, '-100%'],
    [140, 100, '0%'],
  ])('draws %s percent as %s, a full-width fill shifted by %s', async (progress, now, shift) => {
    await render(<ProgressBar progress={progress} label="Upload progress" />);
    const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
    expect(bar.props['aria-valuenow']).toBe(now);
    const fill = bar.children[0] as Parameters<typeof flat>[0];
    expect(flat(fill)).toMatchObject({ width: '100%', transform: [{ translateX: shift }] });
  });
});
