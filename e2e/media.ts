import type { Page } from '@playwright/test';

/** Seconds of a "mm:ss:cc" time text. */
export function seconds(text: string): number {
  const [m, s, c] = text.split(':').map(Number);
  return m! * 60 + s! + c! / 100;
}

/** What the documents directory holds of a recording: its first bytes, its size and its decoded length. */
export async function storedRecording(
  page: Page,
  path: string,
): Promise<{ head: string; size: number; seconds: number }> {
  return page.evaluate(async (filePath) => {
    let dir = await navigator.storage.getDirectory();
    const parts = filePath.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    const decoded = await new AudioContext().decodeAudioData(bytes.buffer.slice(0));
    return {
      head: Array.from(bytes.slice(0, 4), (b) => b.toString(16).padStart(2, '0')).join(''),
      size: bytes.length,
      seconds: decoded.duration,
    };
  }, path);
}
