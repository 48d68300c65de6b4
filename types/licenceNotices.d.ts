/** The licence notices of the packages the app bundles, made at build time (see licenceNotices.ts). */
declare module 'virtual:licence-notices' {
  export const LICENCE_NOTICES: { heading: string; body: string[] }[];
}
