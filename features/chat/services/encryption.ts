/**
 * Message encryption of this device. The key store and the key upload are
 * not built yet: until they are, starting the encryption makes no keys and
 * sends nothing, and it completes at once.
 */
export async function initializeEncryption(): Promise<void> {}
