import { promises as fs } from 'node:fs';
import path from 'node:path';

/**
 * Chromium's explicit compile hint: a script that begins with this comment has all of
 * its functions compiled as it is parsed, which happens while it downloads, off the
 * page's main thread, instead of each function being compiled on the main thread when
 * it is first called.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts `index.html` loads for eager compilation: nearly all of their code
 * runs before the first frame. Chunks loaded later are left to compile as they are used.
 * Running it again on the same build changes nothing.
 */
export async function hintFirstLoadScripts(dir: string): Promise<string[]> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  for (const script of scripts) {
    const file = path.join(dir, script);
    const text = await fs.readFile(file, 'utf8');
    if (!text.startsWith(EAGER_COMPILE_HINT)) await fs.writeFile(file, EAGER_COMPILE_HINT + text);
  }
  return scripts;
}
