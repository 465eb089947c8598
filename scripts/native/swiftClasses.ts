/** The offset of the brace that closes the block opened at `open` (a "{"), or -1. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const closingBrace = require('../../plugins/braces') as (
  code: string,
  open: number,
) => number;

/** One class of a Swift source: its name, what it inherits and where its body lies. */
export interface SwiftClass {
  name: string;
  inherits: string[];
  /** Offsets of the body's braces. */
  open: number;
  close: number;
}

/**
 * The source with its comments and string literals blanked out (same length), so
 * braces and words inside them are not read as code.
 */
function codeOnly(source: string): string {
  return source.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\\n])*"/g, (text) =>
    text.replace(/[^\n]/g, ' '),
  );
}

/** Every class declared in a Swift source, nested ones included, with its body's extent. */
export function swiftClasses(source: string): SwiftClass[] {
  const code = codeOnly(source);
  const classes: SwiftClass[] = [];
  const declaration = /\bclass\s+(\w+)\s*(?::\s*([^{]*))?\{/g;
  for (const m of code.matchAll(declaration)) {
    const open = m.index + m[0].length - 1;
    const close = closingBrace(code, open);
    if (close < 0) continue;
    const inherits = (m[2] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    classes.push({ name: m[1]!, inherits, open, close });
  }
  return classes;
}

/** A function declared in a Swift source: the innermost class it sits in and its modifiers. */
export interface SwiftFunction {
  owner: SwiftClass | undefined;
  modifiers: string[];
  body: string;
}

/**
 * Every declaration of `func name(` whose parameter list contains `label` (for
 * example `handleEventsForBackgroundURLSession`), with the class whose body holds it.
 */
export function swiftFunctions(source: string, name: string, label: string): SwiftFunction[] {
  const code = codeOnly(source);
  const classes = swiftClasses(source);
  const found: SwiftFunction[] = [];
  const declaration = new RegExp(`((?:\\b\\w+\\s+)*)func\\s+${name}\\s*\\(([^)]*)\\)[^{]*\\{`, 'g');
  for (const m of code.matchAll(declaration)) {
    if (!new RegExp(`\\b${label}\\b`).test(m[2]!)) continue;
    const at = m.index + m[1]!.length;
    const owner = classes
      .filter((c) => c.open < at && at < c.close)
      .sort((a, b) => b.open - a.open)[0];
    const open = m.index + m[0].length - 1;
    const close = closingBrace(code, open);
    found.push({
      owner,
      modifiers: m[1]!.trim().split(/\s+/).filter(Boolean),
      body: source.slice(open + 1, close),
    });
  }
  return found;
}
