export { initializeEncryption } from './services/encryption';
export { registerDeviceToken, unregisterPush } from './services/push';
