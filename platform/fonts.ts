import { facility } from './facility';
import latin300 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-300-normal.woff2';
import latin400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2';
import latin500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-500-normal.woff2';
import latin600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2';
import latin700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2';
import latin800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2';
import ext300 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-300-normal.woff2';
import ext400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-400-normal.woff2';
import ext500 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-500-normal.woff2';
import ext600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-600-normal.woff2';
import ext700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff2';
import ext800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-800-normal.woff2';

/** The weights of the app typeface that ship with the app. */
export type TypefaceWeight = 300 | 400 | 500 | 600 | 700 | 800;

/** One weight of the app typeface, registered under a family name of its own. */
export interface FontFaceEntry {
  family: string;
  weight: TypefaceWeight;
}

export interface Fonts {
  /** Registers the faces with the platform; a family already registered is left alone. */
  register(faces: FontFaceEntry[]): void;
}

// The files are bundled with the app; no font is ever fetched from another origin.
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT_RANGE =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const FILES: Record<TypefaceWeight, { latin: string; ext: string }> = {
  300: { latin: latin300, ext: ext300 },
  400: { latin: latin400, ext: ext400 },
  500: { latin: latin500, ext: ext500 },
  600: { latin: latin600, ext: ext600 },
  700: { latin: latin700, ext: ext700 },
  800: { latin: latin800, ext: ext800 },
};

/** The @font-face rules of one face: the Latin file and, for other Latin letters, the extended one. */
export function fontFaceRules({ family, weight }: FontFaceEntry): string {
  const files = FILES[weight];
  const rule = (url: string, range: string) =>
    `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:100 900;` +
    `src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`;
  // Each family holds one weight and is named by styles without a weight, so the face answers every weight and is never drawn synthetically bolder.
  return rule(files.ext, LATIN_EXT_RANGE) + rule(files.latin, LATIN_RANGE);
}

/** The browser takes the faces as @font-face rules in one style element of the page. */
function browserFonts(): Fonts {
  const registered = new Set<string>();
  return {
    register(faces) {
      if (typeof document === 'undefined') return;
      const fresh = faces.filter((face) => !registered.has(face.family));
      if (fresh.length === 0) return;
      const style = document.createElement('style');
      style.setAttribute('data-app-fonts', '');
      style.textContent = fresh.map(fontFaceRules).join('\n');
      document.head.appendChild(style);
      fresh.forEach((face) => registered.add(face.family));
    },
  };
}

export const fontRegistry = facility(browserFonts);
