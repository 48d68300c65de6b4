export { StringsProvider, useStringFn, useString, type StringFn, type StringTable } from './StringsProvider';
export { fillTokens, joinAffixes } from './fill';
