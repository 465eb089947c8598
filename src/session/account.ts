/**
 * The account an e-mail names, as the service matches it: without surrounding
 * blanks and in lower case. Two sign-ins as "Worker@Site.test " and
 * "worker@site.test" are one account.
 */
export function accountOf(email: string): string {
  return email.trim().toLowerCase();
}
