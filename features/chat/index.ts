export { initializeEncryption } from './services/encryption';
export { unregisterPush } from './services/push';
