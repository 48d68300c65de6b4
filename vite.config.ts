import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { eagerCompile, lazyAnimatedLists, lazyHeaderSearchBar, lazyStyleSheetCompile, listWindowTransitions, parsableResetRules, reactNativeWebDirectImports } from './vitePlugins.js';
import { licenceNotices } from './licenceNotices.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Build settings, fixed when the app is built. Other tools point the app at a
 * service with these variable names, so they must not change.
 */
function buildSettings() {
  const env = process.env;
  const apiHost = env.KELMORA_API_HOST || '127.0.0.1:8787';
  return {
    API_HOST: apiHost,
    WEB_ORIGIN: env.KELMORA_WEB_ORIGIN || 'http://127.0.0.1:8787',
    APP_SCHEME: env.KELMORA_APP_SCHEME || 'kelmora',
    GOOGLE_WEB_CLIENT_ID: env.KELMORA_GOOGLE_WEB_CLIENT_ID || '',
    GOOGLE_IOS_CLIENT_ID: env.KELMORA_GOOGLE_IOS_CLIENT_ID || '',
    APP_VERSION: env.KELMORA_APP_VERSION || pkg.version,
    APP_BUILD: env.KELMORA_APP_BUILD || pkg.version.split('.').join(''),
    SUPPORT_EMAIL: env.KELMORA_SUPPORT_EMAIL || 'support@kelmora.app',
    COMPANY_URL: env.KELMORA_COMPANY_URL || 'https://kelmora.app',
    CHECKOUT_HOSTS: env.KELMORA_CHECKOUT_HOSTS || apiHost,
    // A build for a service on this machine takes its pushes from that service's stand-in ("0" turns it off); unit tests run without push.
    LOCAL_PUSH: (env.KELMORA_LOCAL_PUSH ?? (env.VITEST === 'true' ? '0' : '1')) !== '0',
  };
}

const isTest = process.env.VITEST === 'true';

const KIT_MODULE = /\/ui\/(?!.*\.test\.)[^?]*\.tsx?$/;
/**
 * The payments area's services, hooks and shared pieces, which its index
 * re-exports beside the loaders of its screens: a route table taking a loader
 * from the index does not bring them into home's code.
 */
const PAYMENTS_PIECE = /\/features\/payments\/(services|hooks|components)\/(?!.*\.test\.)[^/?]*\.tsx?$/;
/**
 * Modules that only declare components or functions, re-exported by indexes
 * that the first screen or home imports for something else.
 */
const DECLARATION_ONLY = [
  KIT_MODULE,
  PAYMENTS_PIECE,
  /\/core\/theme\/TextInput\.tsx$/,
  /\/features\/auth\/GoogleAuthProvider\.tsx$/,
  /\/features\/auth\/googleAuth\.ts$/,
];

/** The conversation screen, whose code the Messages tab fetches before a row is tapped. */
const AHEAD_SCREENS = [/\/features\/chat\/screens\/ChatRoute\.tsx$/];

export default defineConfig({
  plugins: [react(), reactNativeWebDirectImports(), lazyStyleSheetCompile(), parsableResetRules(), lazyAnimatedLists(), lazyHeaderSearchBar(), listWindowTransitions(), eagerCompile(AHEAD_SCREENS), licenceNotices()],
  define: {
    __DEV__: JSON.stringify(isTest || process.env.NODE_ENV !== 'production'),
    __KELMORA_BUILD__: JSON.stringify(buildSettings()),
    global: 'globalThis',
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The navigation libraries' colour helper, by a module of ours over the colour parser react-native-web carries.
      { find: /^color$/, replacement: new URL('./navigation/color.ts', import.meta.url).pathname },
      // Android-only sound module of the SVG package; the web has no use for it.
      { find: /.*\/fabric\/NativeSvgSoundModule$/, replacement: new URL('./platform/empty.ts', import.meta.url).pathname },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    mainFields: ['module', 'browser', 'main'],
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Every browser the app supports preloads modules itself; the stand-in would only add to the first download.
    modulePreload: { polyfill: false },
    rollupOptions: {
      treeshake: {
        // The kit's modules only declare components and styles. Marked free of
        // side effects, a screen taking one control from the kit index does not
        // pull every other control (and the screens that load on demand) into
        // its own chunk.
        moduleSideEffects: (id: string) => (DECLARATION_ONLY.some((m) => m.test(id)) ? false : undefined),
      },
    },
  },
  test: {
    setupFiles: ['test/setup.ts'],
    // A component test renders whole screens in jsdom; on a loaded or smaller
    // machine a few of them need more than the default five seconds.
    testTimeout: 20_000,
    server: { deps: { inline: [/react-native-/, /@react-navigation/, /@react-native-/] } },
    projects: [
      {
        extends: true,
        test: { name: 'logic', environment: 'node', include: ['{app,core,platform,navigation,ui,features,devserver}/**/*.test.ts', '*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'components', environment: 'jsdom', include: ['{app,core,platform,navigation,ui,features}/**/*.test.tsx'] },
      },
    ],
  },
});
