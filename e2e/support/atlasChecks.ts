/**
 * The screen atlas's geometry checks, run in the page on what it shows now.
 * Each finding names its rule and the element (its nearest test id, role and
 * words), so a failure says where to look.
 *
 * - "squeezed-text": a visible word broken over lines, or wider than the box
 *   that clips it (a box narrower than its longest word, or one letter a
 *   line), or one line of text cut short by its box.
 * - "off-screen-control": a control that lies partly outside the viewport
 *   across, outside a horizontal scroller.
 * - "sideways-scroll": a vertical scroller (or the page) whose content is wider
 *   than itself, so it slides sideways when something scrolls into view.
 * - "covered-control": a control whose visible part is topped by another
 *   control or by a box with a fill, border or picture drawn after it.
 * - "hidden-icon": an icon inside a control whose centre is topped by
 *   something that is not the icon (a fill drawn over it, say).
 */
export type LayoutRule = 'squeezed-text' | 'off-screen-control' | 'sideways-scroll' | 'covered-control' | 'hidden-icon';

export interface LayoutFinding {
  rule: LayoutRule;
  /** The element, as "testid [role] "words"". */
  element: string;
  detail: string;
}

/**
 * Runs in the page; self-contained, as Playwright sends it as source. Hit
 * tests are made with every element taking pointer events for the moment,
 * so a fill that lets taps through still counts as drawn over what it covers.
 */
export function layoutFindingsScript(): LayoutFinding[] {
  const findings: LayoutFinding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const SLACK = 1;

  const CONTROL_SELECTOR = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="slider"]',
    '[role="menuitem"]',
    '[role="option"]',
  ].join(',');

  /** A screen the stack keeps below the shown one is hidden from assistive tech as a whole. */
  const inHiddenScreen = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') {
        const r = node.getBoundingClientRect();
        if (r.width >= vw * 0.9 && r.height >= vh * 0.5) return true;
      }
    }
    return false;
  };

  // A modal window (a sheet, a dialog) stands over everything else: only what it holds is shown.
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => {
    const r = m.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && m.checkVisibility({ visibilityProperty: true });
  });
  const scope = modals.length > 0 ? modals[modals.length - 1] : null;

  /** Drawn and not hidden; a text box squeezed to no width at all still counts as shown. */
  const shown = (el: Element, zeroWidth = false): boolean => {
    const r = el.getBoundingClientRect();
    if ((r.width < 1 && !zeroWidth) || r.height < 1) return false;
    if (scope && !scope.contains(el)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return !inHiddenScreen(el);
  };

  const describe = (el: Element): string => {
    const owner = el.closest('[data-testid]');
    const id = owner?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const role = el.getAttribute('role') ?? (owner && owner !== el ? owner.getAttribute('role') : null);
    const words = (el.getAttribute('aria-label') ?? (el.textContent ?? '')).replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${id}${role ? ` [${role}]` : ''}${words ? ` "${words}"` : ''}`;
  };

  const clipsX = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
  const clipsY = (style: CSSStyleDeclaration) => style.overflowY !== 'visible';

  /** The part of an element's box left by its clipping ancestors and the viewport. */
  const visibleRect = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, vw);
    let bottom = Math.min(r.bottom, vh);
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (!clipsX(style) && !clipsY(style)) continue;
      const c = node.getBoundingClientRect();
      if (clipsX(style)) {
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (clipsY(style)) {
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
    }
    if (right - left < 2 || bottom - top < 2) return null;
    return new DOMRect(left, top, right - left, bottom - top);
  };

  const isScroller = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const value = axis === 'x' ? style.overflowX : style.overflowY;
    return value === 'auto' || value === 'scroll';
  };

  /** The nearest ancestor that scrolls across, or null. */
  const horizontalScroller = (el: Element): Element | null => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (isScroller(style, 'x') && node.scrollWidth > node.clientWidth + SLACK) return node;
    }
    return null;
  };

  /** The nearest ancestor that scrolls up and down and has more than it shows, or null. */
  const verticalScroller = (el: Element): Element | null => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (isScroller(style, 'y') && node.scrollHeight > node.clientHeight + SLACK) return node;
    }
    return null;
  };

  const controls = [...document.querySelectorAll(CONTROL_SELECTOR)].filter((el) => shown(el));
  const controlSet = new Set(controls);

  // Words broken over lines or clipped by their own box.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const reported = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const parent = node.parentElement;
    if (!parent || !text.trim() || reported.has(parent)) continue;
    if (parent.closest('script,style,noscript,svg,[data-atlas-skip]')) continue;
    if (!shown(parent, true)) continue;
    const style = getComputedStyle(parent);
    const clipped = clipsX(style) || style.textOverflow === 'ellipsis';
    const box = parent.getBoundingClientRect();
    // One line cut short (an ellipsis or a clipped end): the box is too narrow for what it holds.
    // Measured in fractions of a pixel: an ellipsis shows for less than the rounding of scrollWidth.
    const range = document.createRange();
    const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
    if (clipped && oneLine && box.width > 0) {
      range.selectNodeContents(parent);
      const needs = range.getBoundingClientRect().width;
      const shows = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      if (needs > shows + 0.5) {
        findings.push({ rule: 'squeezed-text', element: describe(parent), detail: `cut short: it needs ${needs.toFixed(1)}px; its box shows ${shows.toFixed(1)}px` });
        reported.add(parent);
        continue;
      }
    }
    const pattern = /\S+/g;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      const word = match[0];
      if ([...word].length < 2) continue;
      range.setStart(node, match.index);
      range.setEnd(node, match.index + word.length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const tops = new Set(rects.map((r) => Math.round(r.top)));
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (tops.size > 1) {
        findings.push({ rule: 'squeezed-text', element: describe(parent), detail: `"${word}" is broken over ${tops.size} lines in a box ${Math.round(box.width)}px wide` });
        reported.add(parent);
        break;
      }
      if (clipped && width > parent.clientWidth + SLACK && parent.clientWidth > 0) {
        findings.push({ rule: 'squeezed-text', element: describe(parent), detail: `"${word}" needs ${Math.round(width)}px; its box shows ${parent.clientWidth}px` });
        reported.add(parent);
        break;
      }
    }
  }

  // Controls sticking out of the viewport across.
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (r.right <= 0 || r.left >= vw) continue;
    if (r.left >= -SLACK && r.right <= vw + SLACK) continue;
    if (horizontalScroller(el)) continue;
    findings.push({
      rule: 'off-screen-control',
      element: describe(el),
      detail: `spans ${Math.round(r.left)}..${Math.round(r.right)} in a viewport ${vw}px wide`,
    });
  }

  // Vertical scrollers (and the page) whose content is wider than they are.
  const scrollers = [document.scrollingElement ?? document.documentElement, ...document.querySelectorAll('*')].filter((el) => {
    const style = getComputedStyle(el);
    const vertical = el === document.scrollingElement || isScroller(style, 'y');
    return vertical && !isScroller(style, 'x') && el.scrollWidth > el.clientWidth + SLACK && (el === document.scrollingElement || shown(el));
  });
  for (const el of scrollers) {
    findings.push({ rule: 'sideways-scroll', element: el === document.scrollingElement ? 'page' : describe(el), detail: `content ${el.scrollWidth}px wide in ${el.clientWidth}px` });
  }

  // Hit tests: which element is drawn on top at a point.
  const hitStyle = document.createElement('style');
  hitStyle.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(hitStyle);
  try {
    const hasPaint = (el: Element): boolean => {
      const style = getComputedStyle(el);
      const transparent = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
      if (!transparent(style.backgroundColor) || style.backgroundImage !== 'none') return true;
      if (el instanceof HTMLImageElement || el instanceof SVGSVGElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) return true;
      const widths = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth];
      return widths.some((w) => parseFloat(w) > 0) && !transparent(style.borderTopColor);
    };

    /** What tops `el` at a point: null when it is `el`, its own content or a box under it. */
    const covererAt = (el: Element, x: number, y: number): Element | null => {
      const top = document.elementFromPoint(x, y);
      if (!top || el.contains(top) || top.contains(el)) return null;
      // The nearest control or painted box on the way up from the topmost element, short of a shared ancestor.
      for (let node: Element | null = top; node && !node.contains(el); node = node.parentElement) {
        if (controlSet.has(node) || hasPaint(node)) return node;
      }
      return null;
    };

    for (const el of controls) {
      const vis = visibleRect(el);
      if (!vis) continue;
      // A backdrop that closes a sheet or dialog lies under it by design.
      const box = el.getBoundingClientRect();
      if (box.width * box.height >= vw * vh * 0.5) continue;
      const points = [
        [vis.left + vis.width / 2, vis.top + vis.height / 2],
        [vis.left + vis.width * 0.2, vis.top + vis.height / 2],
        [vis.left + vis.width * 0.8, vis.top + vis.height / 2],
      ];
      for (const [x, y] of points) {
        const coverer = covererAt(el, x, y);
        if (!coverer) continue;
        // A member scrolls a control out from under the bars that stand over its scroller.
        const scroller = verticalScroller(el);
        if (scroller && !scroller.contains(coverer)) continue;
        findings.push({ rule: 'covered-control', element: describe(el), detail: `covered at ${Math.round(x)},${Math.round(y)} by ${describe(coverer)}` });
        break;
      }
    }

    for (const icon of document.querySelectorAll('svg')) {
      if (icon.parentElement?.closest('svg')) continue;
      const control = icon.closest(CONTROL_SELECTOR);
      if (!control || !controlSet.has(control) || !shown(icon)) continue;
      // Icons are glyph-sized; a larger drawing (a progress ring round a photo) frames other content.
      const box = icon.getBoundingClientRect();
      if (box.width > 64 || box.height > 64) continue;
      const vis = visibleRect(icon);
      if (!vis) continue;
      const x = vis.left + vis.width / 2;
      const y = vis.top + vis.height / 2;
      // From the top down: the icon itself, or one of its own containers with nothing drawn above, means it shows.
      let topper: Element | null = null;
      for (const el of document.elementsFromPoint(x, y)) {
        if (icon.contains(el) || el.contains(icon)) break;
        if (controlSet.has(el) || hasPaint(el)) {
          topper = el;
          break;
        }
      }
      if (!topper) continue;
      const scroller = verticalScroller(icon);
      if (scroller && !scroller.contains(topper)) continue;
      findings.push({ rule: 'hidden-icon', element: describe(control), detail: `its icon's centre ${Math.round(x)},${Math.round(y)} is topped by ${describe(topper)}` });
    }
  } finally {
    hitStyle.remove();
  }

  return findings;
}
