export { phoneToE164, type TypedPhone } from './phone';
export { loadPhoneLibrary } from './phoneLibrary';
