/** The app's one door to the documents directory and the camera. */
export interface LocalFiles {
  capturePhoto(): Promise<string | undefined>;
  captureVideo(): Promise<string | undefined>;
  saveMediaToLocal(source: string, name?: string): Promise<string | undefined>;
  writeFileToLocal(name: string, text: string): Promise<string | undefined>;
  /** "{milliseconds}-{uuid}.{extension}"; the extension is given without a dot. */
  generateFileName(extension: string): string;
  /** "{size} MB", "Unknown" or "Error getting size"; never fails. */
  getFileSize(path: string): Promise<string>;
}

// Stands in until the file layer is built.
export function useLocalFiles(): LocalFiles {
  const missing = () => Promise.resolve(undefined);
  return {
    capturePhoto: missing,
    captureVideo: missing,
    saveMediaToLocal: missing,
    writeFileToLocal: missing,
    generateFileName: (extension) => `${Date.now()}.${extension}`,
    getFileSize: () => Promise.resolve('Unknown'),
  };
}
