/**
 * The one form of an e-mail address that the service compares, stores as an account's key
 * and counts attempts under: NFKC (so that fullwidth and other compatibility spellings are
 * the plain letters), then lower case, made here once rather than by each database's own
 * rules, which differ (SQL's lower('İ') may be 'i' where JavaScript gives 'i̇').
 */
export function emailKey(address: string): string {
  return address.normalize('NFKC').toLowerCase().trim();
}

/**
 * The keys of accounts that have none yet (rows from before keys were stored), oldest
 * first. An account whose address has the key of another, older one (two spellings that
 * were told apart before) gets a key that no address can have, as it holds capitals: it
 * keeps its tokens and sign-in link, but no longer signs in by address.
 */
export function keysOfUnkeyed(
  rows: { id: number; email: string }[],
  taken: Iterable<string>,
): { id: number; key: string }[] {
  const used = new Set(taken);
  return [...rows]
    .sort((a, b) => a.id - b.id)
    .map(({ id, email }) => {
      let key = emailKey(email);
      if (used.has(key)) key = `Taken by an older account, #${id}: ${key}`;
      used.add(key);
      return { id, key };
    });
}
