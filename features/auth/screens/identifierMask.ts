/**
 * The identifier a code went to, shown with its middle hidden: an e-mail
 * address keeps the first two characters of its name and its domain, a
 * phone number of nine digits or more its first six and last three digits.
 * Anything else is shown as it is.
 */
export function maskIdentifier(identifier: string): string {
  const at = identifier.lastIndexOf('@');
  if (at >= 0) return at >= 2 ? identifier.slice(0, 2) + '***' + identifier.slice(at) : identifier;
  const phone = /\+(\d{9,})/.exec(identifier);
  if (!phone) return identifier;
  const d = phone[1];
  return `+${d.slice(0, 3)} ${d.slice(3, 6)} *** ${d.slice(-3)}`;
}
