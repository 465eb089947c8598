/*
 * Runs FolderPicker under the DOM renderer, where its drop-down is a real select, and passes each
 * picked value through pickedProject. This checks the two together: what the select reports must
 * lead back to the right project.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeServices } from '../platform/testing/createFakeServices';
import { pickedProject } from '../upload/uploadBatch';
import { FolderPicker } from './FolderPicker';

// The caret's icon font is loaded through the asset registry, which jsdom has not.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

const folders = [
  { folderId: 11, path: 'Site A' },
  { folderId: 12, path: 'Site B' },
];

describe('FolderPicker (web)', () => {
  it('picks a folder with a numeric id from the drop-down, and the placeholder picks none', () => {
    const picked: unknown[] = [];
    render(
      <PlatformProvider services={createFakeServices()}>
        <FolderPicker
          projects={folders}
          selected={undefined}
          onPick={(value) => picked.push(pickedProject(folders, value)?.path)}
        />
      </PlatformProvider>,
    );
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'Select a folder',
      'Site A',
      'Site B',
    ]);
    // The placeholder is option 0, so option 2 is the second folder, Site B. Going back to option
    // 0 must match no folder, which records undefined.
    fireEvent.change(select, { target: { value: select.options[2]!.value } });
    fireEvent.change(select, { target: { value: select.options[0]!.value } });
    expect(picked).toEqual(['Site B', undefined]);
  });
});
