/**
 * Reads a file of the origin private file system by its "/"-separated path
 * (any leading "/" ignored); undefined when a piece of the path is missing.
 */
export async function readOpfsFile(path: string): Promise<Blob | undefined> {
  const pieces = path.split('/').filter((piece) => piece !== '');
  const name = pieces.pop();
  if (!name) return undefined;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const piece of pieces) dir = await dir.getDirectoryHandle(piece);
    return await (await dir.getFileHandle(name)).getFile();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}
