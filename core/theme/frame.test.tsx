/*
 * Renders the theme's text, input and frame components into a document and reads back the font
 * families, padding and insets that result. Components come through the theme's index, as app code
 * would import them. The last block calls the font loader directly and inspects the style element
 * it leaves in the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text as PlatformText } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadAppFonts, SafeFrame, Text, TextInput, useWindowInsets, weights } from './index';

// Unmounts what each test rendered, so that `getByTestId`, which throws on a second match, sees
// only the current test's tree.
afterEach(cleanup);

/**
 * Prefers the computed family, which can include an inherited one, and falls back to the element's
 * own style when the computed value is empty.
 */
const family = (id: string) => getComputedStyle(screen.getByTestId(id)).fontFamily || screen.getByTestId(id).style.fontFamily;

describe('Text', () => {
  it('draws an outermost text in the regular family and lets a nested span inherit its parent', () => {
    render(
      <Text testID="outer" style={{ fontWeight: 'bold' }}>
        Hello <Text testID="inner">there</Text>
      </Text>,
    );
    // A second render adds to the page without replacing the first, so both trees can be queried
    // below.
    render(<Text testID="plain">plain</Text>);
    expect(family('outer')).toContain('PlusJakartaSans_700Bold');
    expect(family('plain')).toContain('PlusJakartaSans_400Regular');
    // The nested span sets no family of its own, so the browser inherits the bold one.
    expect(screen.getByTestId('inner').style.fontFamily).toBe('');
    // Had the span been treated as outermost it would carry the regular family, and a plain word
    // inside bold text would lose its weight.
    expect(family('inner')).not.toContain('PlusJakartaSans_400Regular');
  });

  it('resolves TextInput as an outermost text even inside a text', () => {
    render(
      <Text>
        <TextInput testID="input" style={{ fontWeight: '500' }} />
      </Text>,
    );
    expect(family('input')).toContain('PlusJakartaSans_500Medium');
  });

  it('passes a ref through to the platform view', () => {
    // The ref is set while `render` commits, so it can be compared straight after. `void` makes
    // the callback return nothing, as React expects of a ref callback that has no cleanup.
    let node: PlatformText | null = null;
    render(
      <Text ref={(n) => void (node = n)} testID="t">
        x
      </Text>,
    );
    expect(node).toBe(screen.getByTestId('t'));
  });
});

describe('SafeFrame', () => {
  // Top and bottom differ, so a frame that swapped them would fail.
  const WINDOW = { top: 44, right: 0, bottom: 34, left: 0 };

  // Prints the window insets left of the bar and the platform's right of it, so one string shows
  // both views from the same spot.
  function Report({ id }: { id: string }) {
    const window = useWindowInsets();
    const platform = useSafeAreaInsets();
    return <Text testID={id}>{`${window.top},${window.bottom}|${platform.top},${platform.bottom}`}</Text>;
  }

  // Zeros on the platform side mean that a child padding itself by the platform insets does not
  // add the same space twice.
  it('pads by the window insets, reports them through useWindowInsets, and leaves none to the platform query inside', () => {
    render(
      <SafeAreaInsetsContext.Provider value={WINDOW}>
        <SafeFrame>
          <Report id="inside" />
        </SafeFrame>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('inside').textContent).toBe('44,34|0,0');
    // Relies on the frame being the direct parent of its children; a wrapper element between them
    // would make this read the wrong node.
    const frame = screen.getByTestId('inside').parentElement!;
    expect([frame.style.paddingTop, frame.style.paddingBottom, frame.style.backgroundColor]).toEqual([
      '44px',
      '34px',
      'rgb(255, 255, 255)',
    ]);
  });

  // With no padding applied, the platform insets stay at 44 and 34 too, so a child can still keep
  // its own content clear of the edges.
  it('edge to edge, it draws the children directly and still reports the insets', () => {
    render(
      <SafeAreaInsetsContext.Provider value={WINDOW}>
        <SafeFrame fullBleed>
          <Report id="bleed" />
        </SafeFrame>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('bleed').textContent).toBe('44,34|44,34');
  });

  it('reports no insets outside any SafeFrame', () => {
    function Outside() {
      const w = useWindowInsets();
      return <Text testID="out">{[w.top, w.right, w.bottom, w.left].join(',')}</Text>;
    }
    render(<Outside />);
    expect(screen.getByTestId('out').textContent).toBe('0,0,0,0');
  });
});

describe('typeface', () => {
  it('registers the six weights once, under their family names, from files bundled with the app', () => {
    loadAppFonts();
    loadAppFonts();
    const sheets = document.querySelectorAll('style[data-app-fonts]');
    expect(sheets).toHaveLength(1);
    const css = sheets[0].textContent ?? '';
    for (const family of Object.values(weights)) expect(css).toContain(`font-family:'${family}'`);
    const sources = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // Twelve sources are six weights times two subsets, latin and latin-ext.
    expect(sources).toHaveLength(12);
    // A single leading slash demands a path on the app's own origin: a full URL or one starting
    // with two slashes does not match.
    for (const src of sources) expect(src).toMatch(/^\/[^/].*plus-jakarta-sans-latin(-ext)?-[3-8]00-normal\.woff2$/);
  });
});
