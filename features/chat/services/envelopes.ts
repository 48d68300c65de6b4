/**
 * Whether a message text is one of the two encryption envelopes: the JSON
 * chain envelope (`version` 2) or the legacy one, the base64 of a 24-byte
 * nonce and a secret box (at least 16 bytes), so 56 characters or more.
 * Told by shape alone, without the crypto code.
 */
const LEGACY = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const LEGACY_MIN_CHARS = 56;

export function looksLikeEnvelope(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const e = parsed as { version?: unknown; ciphertext?: unknown };
      return typeof parsed === 'object' && parsed !== null && e.version === 2 && typeof e.ciphertext === 'string';
    } catch {
      return false;
    }
  }
  return trimmed.length >= LEGACY_MIN_CHARS && LEGACY.test(trimmed);
}
