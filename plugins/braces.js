// Shared by the config plugins and the native config check.
/** The offset of the brace that closes the block opened at `open` (a "{"), or -1. */
module.exports = function closingBrace(source, open) {
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return at;
  }
  return -1;
};
