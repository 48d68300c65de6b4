export { forgetMemberEncryption, initializeEncryption } from './services/encryption';
export { registerDeviceToken, unregisterPush } from './services/push';
// The foreground push handling (services/pushHandling.ts) and the ringing
// bus are not re-exported here: this index is part of the start-up code, and
// only the signed-in home, which loads on demand, starts them.
/** The encrypting text send, loaded on demand with the crypto code. */
export const loadTextSend = () => import('./services/sendText');
