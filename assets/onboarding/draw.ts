/**
 * Draws the five onboarding pictures that ship with the app. They are flat
 * vector illustrations made here, rendered once in Chromium and saved as WebP
 * beside this script. Run it again after changing a scene:
 *
 *   npx tsx assets/onboarding/draw.ts
 *
 * Each scene keeps its subjects around the focus point the app crops to.
 */
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/**
 * One picture with its output name and pixel size. The width and height must agree with those its
 * svg function passes on, because the canvas is sized from these and the image is stretched to
 * fill it.
 */
interface Scene {
  file: string;
  width: number;
  height: number;
  svg: () => string;
}

/**
 * Scenes pick from this list by index, so reordering it recolours the people. The last scene also
 * uses the same indexes for arms it draws apart from their figures.
 */
const SKIN = ['#8D5524', '#6B3E1F', '#A86B3C', '#5A3418', '#C68642'];
const INK = '#2A1A12';

/** A bold wax-print fabric, the couples' matching outfits. */
function kitenge(id: string, base: string, a: string, b: string, c: string, size = 90): string {
  const s = size;
  // The tile is measured in drawing units, so the print keeps its scale whatever the size of the
  // shape it fills. Corner triangles of four neighbouring tiles meet as one diamond, and the
  // circles are painted from the largest down, since a later one covers an earlier one. At the
  // default size of 90 their radii are 27, 15.3 and 6.3. The id has to be unique within its scene,
  // as figures refer to it by url(#id).
  return `<pattern id="${id}" width="${s}" height="${s}" patternUnits="userSpaceOnUse" patternTransform="rotate(12)">
    <rect width="${s}" height="${s}" fill="${base}"/>
    <circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.3}" fill="${a}"/>
    <circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.17}" fill="${b}"/>
    <circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.07}" fill="${c}"/>
    <path d="M0 0 L${s * 0.16} 0 L0 ${s * 0.16} Z M${s} 0 L${s} ${s * 0.16} L${s * 0.84} 0 Z M0 ${s} L0 ${s * 0.84} L${s * 0.16} ${s} Z M${s} ${s} L${s * 0.84} ${s} L${s} ${s * 0.84} Z" fill="${c}"/>
    <path d="M${s / 2} 0 L${s * 0.58} ${s * 0.1} L${s / 2} ${s * 0.2} L${s * 0.42} ${s * 0.1} Z M${s / 2} ${s} L${s * 0.58} ${s * 0.9} L${s / 2} ${s * 0.8} L${s * 0.42} ${s * 0.9} Z" fill="${b}"/>
  </pattern>`;
}

/**
 * Vertical stripes: a tile holds one stripe of each colour, so the default width of 60 repeats
 * every 120 units. The tile height does not show, because the stripes run unbroken from one tile
 * into the next.
 */
function stripes(id: string, a: string, b: string, w = 60): string {
  return `<pattern id="${id}" width="${w * 2}" height="10" patternUnits="userSpaceOnUse">
    <rect width="${w}" height="10" fill="${a}"/><rect x="${w}" width="${w}" height="10" fill="${b}"/>
  </pattern>`;
}

type Hair = 'short' | 'puff' | 'wrap' | 'braids' | 'bun';
/**
 * With 'back' the figure is seen from behind: it gets no ears, eyes, cheeks or mouth, and hair is
 * laid over the head instead.
 */
type Face = 'smile' | 'laugh' | 'talk' | 'back';

/**
 * x and y are the centre of the head and r is the scale: the other measures of the body are
 * multiples of r, so changing r resizes the figure around its head.
 */
interface Person {
  x: number;
  y: number;
  r: number;
  skin: string;
  cloth: string;
  hair: Hair;
  hairColor?: string;
  /**
   * Paint of the head wrap, read only when hair is 'wrap'; without it the wrap takes the paint of
   * the clothes.
   */
  wrap?: string;
  face?: Face;
  /**
   * Degrees; a positive value leans the head to the right, a negative one to the left.
   */
  tilt?: number;
  /**
   * The y coordinate where the torso ends, not a length. The scenes set it beyond the picture's
   * height, such as 1400 in a picture 1350 high, so that the body runs off the lower edge.
   */
  bottom: number;
  /** Extra width of the shoulders, for a broader figure. */
  broad?: number;
}

/**
 * Builds one figure as an SVG group. Later shapes cover earlier ones, so the order of the pushes
 * is the layering: back hair, neck, torso, head, ears, front hair, then the features. Moving a
 * push changes what hides what.
 */
function person(p: Person): string {
  const { x, y, r, skin, cloth, bottom } = p;
  const hc = p.hairColor ?? '#1B110B';
  const face = p.face ?? 'smile';
  // Half the shoulder width, measured from x to each side. With r 118 and broad 0.25 it is 118 *
  // 2.3 = 271.4.
  const sw = r * (2.05 + (p.broad ?? 0));
  const parts: string[] = [];

  // Hair that sits behind the head.
  if (p.hair === 'puff') parts.push(`<circle cx="${x}" cy="${y - r * 0.35}" r="${r * 1.18}" fill="${hc}"/>`);
  // The braids hang to 2.9r below the head's centre, but the torso is painted later and hides them
  // from the shoulders down.
  if (p.hair === 'braids') {
    parts.push(`<ellipse cx="${x}" cy="${y - r * 0.1}" rx="${r * 1.02}" ry="${r * 1.12}" fill="${hc}"/>`);
    for (const side of [-1, 1]) {
      parts.push(`<path d="M${x + side * r * 0.7} ${y} C${x + side * r * 1.05} ${y + r * 1.2} ${x + side * r * 1.0} ${y + r * 2.1} ${x + side * r * 0.75} ${y + r * 2.9}" stroke="${hc}" stroke-width="${r * 0.34}" stroke-linecap="round" fill="none"/>`);
    }
  }
  // The bun spans 0.67r to 1.57r above the centre while the head ends at 0.98r, so only its upper
  // part stays visible.
  if (p.hair === 'bun') parts.push(`<circle cx="${x}" cy="${y - r * 1.12}" r="${r * 0.45}" fill="${hc}"/>`);

  // Torso and neck.
  parts.push(`<rect x="${x - r * 0.32}" y="${y + r * 0.6}" width="${r * 0.64}" height="${r * 0.9}" fill="${skin}"/>`);
  // The outline climbs the left side, dips at the neckline and comes down the right side as a
  // mirror image. The curve of the neckline reaches halfway to its control point, about 1.44r
  // below the centre; the neck ends at 1.5r, so no gap opens between skin and cloth.
  parts.push(`<path d="M${x - sw} ${bottom} L${x - sw} ${y + r * 2.5} Q${x - sw + r * 0.1} ${y + r * 1.35} ${x - r * 0.85} ${y + r * 1.28}
    L${x - r * 0.3} ${y + r * 1.25} Q${x} ${y + r * 1.62} ${x + r * 0.3} ${y + r * 1.25}
    L${x + r * 0.85} ${y + r * 1.28} Q${x + sw - r * 0.1} ${y + r * 1.35} ${x + sw} ${y + r * 2.5} L${x + sw} ${bottom} Z" fill="${cloth}"/>`);

  // Head.
  parts.push(`<ellipse cx="${x}" cy="${y}" rx="${r * 0.8}" ry="${r * 0.98}" fill="${skin}"/>`);
  // The ears are centred at 0.82r, just outside the head's half width of 0.8r. From behind they
  // are left out, because the hair ellipse reaches only 0.84r and they would stick out.
  if (face !== 'back') parts.push(`<ellipse cx="${x - r * 0.82}" cy="${y + r * 0.05}" rx="${r * 0.13}" ry="${r * 0.2}" fill="${skin}"/><ellipse cx="${x + r * 0.82}" cy="${y + r * 0.05}" rx="${r * 0.13}" ry="${r * 0.2}" fill="${skin}"/>`);

  // Hair over the head.
  if (p.hair === 'short') parts.push(`<path d="M${x - r * 0.82} ${y - r * 0.1} Q${x - r * 0.9} ${y - r * 1.12} ${x} ${y - r * 1.08} Q${x + r * 0.9} ${y - r * 1.12} ${x + r * 0.82} ${y - r * 0.1} Q${x + r * 0.6} ${y - r * 0.62} ${x} ${y - r * 0.64} Q${x - r * 0.6} ${y - r * 0.62} ${x - r * 0.82} ${y - r * 0.1} Z" fill="${hc}"/>`);
  // These three styles share one cap over the crown and differ in what was drawn behind the head.
  // Its lower edge stops 0.66r above the centre, which leaves the forehead free.
  if (p.hair === 'puff' || p.hair === 'braids' || p.hair === 'bun') parts.push(`<path d="M${x - r * 0.84} ${y - r * 0.05} Q${x - r * 0.8} ${y - r * 1.1} ${x} ${y - r * 1.08} Q${x + r * 0.8} ${y - r * 1.1} ${x + r * 0.84} ${y - r * 0.05} Q${x + r * 0.5} ${y - r * 0.7} ${x} ${y - r * 0.66} Q${x - r * 0.5} ${y - r * 0.7} ${x - r * 0.84} ${y - r * 0.05} Z" fill="${hc}"/>`);
  if (p.hair === 'wrap') {
    const w = p.wrap ?? cloth;
    parts.push(`<path d="M${x - r * 0.9} ${y - r * 0.25} Q${x - r * 1.05} ${y - r * 1.5} ${x} ${y - r * 1.62} Q${x + r * 1.1} ${y - r * 1.55} ${x + r * 0.9} ${y - r * 0.25} Q${x} ${y - r * 0.72} ${x - r * 0.9} ${y - r * 0.25} Z" fill="${w}"/>`);
    // The knot of the wrap. Fill and stroke take the same paint, so a print carries on through the
    // thick outline.
    parts.push(`<path d="M${x + r * 0.2} ${y - r * 1.55} Q${x + r * 0.9} ${y - r * 2.1} ${x + r * 0.55} ${y - r * 1.1}" fill="${w}" stroke="${w}" stroke-width="${r * 0.2}"/>`);
  }
  if (face === 'back') {
    // Painted last and slightly wider than the head, so it covers nearly all of the skin and any
    // front hair.
    parts.push(`<ellipse cx="${x}" cy="${y - r * 0.05}" rx="${r * 0.84}" ry="${r * 1.0}" fill="${hc}"/>`);
  } else {
    // Each eye is an arc whose q values are relative to its starting point. An arc rises half as
    // far as its control point: at r 100 a laughing eye rises 10 and the others 7.
    const eye = face === 'laugh'
      ? `M${x - r * 0.46} ${y - r * 0.02} q${r * 0.16} ${-r * 0.2} ${r * 0.32} 0 M${x + r * 0.14} ${y - r * 0.02} q${r * 0.16} ${-r * 0.2} ${r * 0.32} 0`
      : `M${x - r * 0.44} ${y - r * 0.05} q${r * 0.14} ${-r * 0.14} ${r * 0.28} 0 M${x + r * 0.16} ${y - r * 0.05} q${r * 0.14} ${-r * 0.14} ${r * 0.28} 0`;
    parts.push(`<path d="${eye}" stroke="${INK}" stroke-width="${r * 0.07}" stroke-linecap="round" fill="none"/>`);
    parts.push(`<circle cx="${x - r * 0.46}" cy="${y + r * 0.3}" r="${r * 0.14}" fill="#E0567A" opacity="0.28"/><circle cx="${x + r * 0.46}" cy="${y + r * 0.3}" r="${r * 0.14}" fill="#E0567A" opacity="0.28"/>`);
    if (face === 'laugh') {
      parts.push(`<path d="M${x - r * 0.3} ${y + r * 0.36} Q${x} ${y + r * 0.36} ${x + r * 0.3} ${y + r * 0.36} Q${x + r * 0.22} ${y + r * 0.78} ${x} ${y + r * 0.78} Q${x - r * 0.22} ${y + r * 0.78} ${x - r * 0.3} ${y + r * 0.36} Z" fill="#5A1A22"/>`);
      // The teeth come after the mouth because they lie on its dark shape, just inside the upper
      // edge.
      parts.push(`<path d="M${x - r * 0.24} ${y + r * 0.38} L${x + r * 0.24} ${y + r * 0.38} L${x + r * 0.2} ${y + r * 0.47} L${x - r * 0.2} ${y + r * 0.47} Z" fill="#FFFFFF"/>`);
    } else if (face === 'talk') {
      parts.push(`<ellipse cx="${x}" cy="${y + r * 0.48}" rx="${r * 0.16}" ry="${r * 0.1}" fill="#5A1A22"/>`);
    } else {
      parts.push(`<path d="M${x - r * 0.3} ${y + r * 0.4} Q${x} ${y + r * 0.68} ${x + r * 0.3} ${y + r * 0.4}" stroke="${INK}" stroke-width="${r * 0.07}" stroke-linecap="round" fill="none"/>`);
    }
  }
  const tilt = p.tilt ?? 0;
  // The turn is around a point 2.2r below the head's centre, inside the torso, so the head swings
  // while the shoulders move little. With r 110 and a tilt of 10 the pivot is 242 lower and the
  // head shifts about 42 to the right.
  return `<g transform="rotate(${tilt} ${x} ${y + r * 2.2})">${parts.join('')}</g>`;
}

/**
 * The viewBox equals the pixel size, so one unit in the body is one pixel. The namespace is
 * required because the markup is loaded as an image of its own rather than placed inside an HTML
 * page.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Bokeh-like soft lights. */
function glows(list: [number, number, number, string, number][]): string {
  // Each entry is x, y, radius, colour and opacity, in that order.
  return list.map(([x, y, r, c, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="${o}"/>`).join('');
}

/**
 * Within a scene the order of the markup is its depth: background first, then people, then
 * whatever stands in front of them. Gradient and pattern ids are looked up inside the scene's own
 * markup.
 */
const scenes: Scene[] = [
  {
    file: 'hero-couple.webp',
    width: 1080,
    height: 1350,
    // Both figures and the head wrap use the pattern k1, which makes the outfits match. The second
    // figure is painted over the first where their shoulders overlap, and the opposite tilts bring
    // the heads together.
    svg: () => svg(1080, 1350, `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#FFB25B"/><stop offset="0.45" stop-color="#F0627A"/><stop offset="1" stop-color="#5B2A8E"/>
        </linearGradient>
        <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stop-color="#FFF3C4"/><stop offset="0.6" stop-color="#FFD27A"/><stop offset="1" stop-color="#FFD27A" stop-opacity="0"/>
        </radialGradient>
        ${kitenge('k1', '#0E6E6A', '#F7A823', '#D7263D', '#1B1B3A')}
      </defs>
      <rect width="1080" height="1350" fill="url(#sky)"/>
      <circle cx="560" cy="330" r="330" fill="url(#sun)"/>
      ${glows([[140, 180, 60, '#FFFFFF', 0.12], [930, 240, 80, '#FFFFFF', 0.1], [860, 620, 50, '#FFE0A0', 0.14], [200, 700, 90, '#FFB0C8', 0.1]])}
      <path d="M0 900 Q270 820 540 880 T1080 860 L1080 1350 L0 1350 Z" fill="#3E1F6B" opacity="0.55"/>
      ${person({ x: 690, y: 330, r: 118, skin: SKIN[1], cloth: 'url(#k1)', hair: 'short', tilt: -9, bottom: 1400, broad: 0.25 })}
      ${person({ x: 450, y: 360, r: 110, skin: SKIN[0], cloth: 'url(#k1)', hair: 'wrap', wrap: 'url(#k1)', tilt: 10, bottom: 1400 })}
    `),
  },
  {
    file: 'compatibility.webp',
    width: 1200,
    height: 900,
    // The hills follow the trees so that they cover the feet of the trunks, and the people follow
    // the hills.
    svg: () => svg(1200, 900, `
      <defs>
        <linearGradient id="sky2" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#8ED1F5"/><stop offset="1" stop-color="#F6E7C8"/>
        </linearGradient>
        ${kitenge('k2', '#F2C14E', '#2D6A4F', '#E76F51', '#264653', 70)}
      </defs>
      <rect width="1200" height="900" fill="url(#sky2)"/>
      <circle cx="1010" cy="140" r="70" fill="#FFF6D5"/>
      <ellipse cx="160" cy="430" rx="230" ry="200" fill="#4C9A5B"/>
      <ellipse cx="1060" cy="470" rx="260" ry="210" fill="#3F8A50"/>
      <rect x="150" y="500" width="26" height="160" fill="#6B4A2B"/>
      <rect x="1050" y="540" width="30" height="160" fill="#6B4A2B"/>
      <path d="M0 620 Q300 560 600 610 T1200 600 L1200 900 L0 900 Z" fill="#7CBF6A"/>
      <path d="M0 720 Q400 660 800 720 T1200 700 L1200 900 L0 900 Z" fill="#5FA855"/>
      ${person({ x: 640, y: 330, r: 92, skin: SKIN[3], cloth: '#274C77', hair: 'short', face: 'laugh', tilt: -12, bottom: 960, broad: 0.2 })}
      ${person({ x: 420, y: 360, r: 88, skin: SKIN[2], cloth: 'url(#k2)', hair: 'puff', face: 'laugh', tilt: 14, bottom: 960 })}
    `),
  },
  {
    file: 'tonight-evening.webp',
    width: 1080,
    height: 1350,
    svg: () => {
      const bulbs: string[] = [];
      // Each pair is the height of a cord's ends and how far its middle hangs. The control point
      // lies at twice the sag because a quadratic curve passes halfway to it: for 150 and 120 the
      // control is at 390 and the lowest point at 270. The ends at -20 and 1100 fall outside the
      // picture.
      for (const [y0, sag] of [[150, 120], [330, 90]] as const) {
        let d = `M-20 ${y0}`;
        d += ` Q540 ${y0 + sag * 2} 1100 ${y0}`;
        bulbs.push(`<path d="${d}" stroke="#2B2150" stroke-width="4" fill="none"/>`);
        // Starts at 1 and stops before 12 to leave out the two ends of the cord, which gives
        // eleven bulbs.
        for (let i = 1; i < 12; i++) {
          const t = i / 12;
          // The same quadratic curve as the cord's path, so the bulbs follow it. For i = 6, t is
          // 0.5 and the first row gives x 540 and y 270. Change the path and these two formulas
          // together.
          const x = (1 - t) * (1 - t) * -20 + 2 * (1 - t) * t * 540 + t * t * 1100;
          const y = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * (y0 + sag * 2) + t * t * y0;
          // The centre hangs 14 below the cord and the bulb's radius is 12, so where the cord is
          // level the bulb touches the lower edge of the 4-wide line. The faint halo goes
          // underneath.
          bulbs.push(`<circle cx="${x}" cy="${y + 14}" r="34" fill="#FFD36E" opacity="0.22"/><circle cx="${x}" cy="${y + 14}" r="12" fill="#FFE9A8"/>`);
        }
      }
      // The table is painted after the people and hides their lower bodies; the glasses follow it
      // and stand on its upper edge at 1010.
      return svg(1080, 1350, `
        <defs>
          <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="#1B1140"/><stop offset="0.6" stop-color="#3B1D5E"/><stop offset="1" stop-color="#6A2C5C"/>
          </linearGradient>
          ${kitenge('k3', '#7B2FBE', '#FF8B2B', '#FFFFFF', '#1A237E', 80)}
        </defs>
        <rect width="1080" height="1350" fill="url(#night)"/>
        ${glows([[120, 520, 70, '#FF9E6B', 0.12], [980, 600, 90, '#FFC56B', 0.1], [700, 470, 40, '#FFFFFF', 0.08]])}
        <path d="M0 760 Q80 560 170 760 Q230 600 300 770 L300 1350 L0 1350 Z" fill="#16302A"/>
        <path d="M1080 740 Q990 560 900 760 Q850 620 780 780 L780 1350 L1080 1350 Z" fill="#16302A"/>
        ${bulbs.join('')}
        ${person({ x: 300, y: 630, r: 100, skin: SKIN[4], cloth: 'url(#k3)', hair: 'braids', face: 'talk', tilt: 8, bottom: 1400 })}
        ${person({ x: 620, y: 600, r: 106, skin: SKIN[1], cloth: '#E9E4D8', hair: 'short', face: 'smile', tilt: -6, bottom: 1400, broad: 0.2 })}
        <rect x="80" y="1010" width="920" height="40" rx="12" fill="#5A3A24"/>
        <rect x="0" y="1050" width="1080" height="300" fill="#3A2416"/>
        <path d="M360 900 L420 900 L405 1010 L375 1010 Z" fill="#FFFFFF" opacity="0.35"/><rect x="385" y="955" width="10" height="55" fill="#FF8B6B" opacity="0.7"/>
        <path d="M560 910 L610 910 L600 1010 L570 1010 Z" fill="#FFFFFF" opacity="0.35"/><rect x="575" y="960" width="20" height="50" fill="#FFD36E" opacity="0.7"/>
        <circle cx="490" cy="985" r="24" fill="#FFE9A8" opacity="0.9"/><circle cx="490" cy="985" r="60" fill="#FFD36E" opacity="0.18"/>
      `);
    },
  },
  {
    file: 'safety-cafe.webp',
    width: 1080,
    height: 1350,
    // The table comes after the people, which seats them behind it, and the cups come after the
    // table so that they rest on its top.
    svg: () => svg(1080, 1350, `
      <defs>
        <linearGradient id="day" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#F9E3C6"/><stop offset="1" stop-color="#F3C9A3"/>
        </linearGradient>
        ${stripes('awn', '#C8553D', '#FFF4E4')}
        ${kitenge('k4', '#1D3557', '#E9C46A', '#E63946', '#F1FAEE', 70)}
      </defs>
      <rect width="1080" height="1350" fill="url(#day)"/>
      <rect x="0" y="0" width="1080" height="760" fill="#E7B98E"/>
      <rect x="620" y="230" width="380" height="420" rx="10" fill="#7FA8B8" opacity="0.7"/>
      <rect x="640" y="250" width="160" height="380" fill="#A8CAD6" opacity="0.6"/>
      <rect x="60" y="260" width="200" height="300" rx="10" fill="#7FA8B8" opacity="0.6"/>
      <path d="M0 80 L1080 80 L1080 200 Q1050 240 1010 200 Q975 240 940 200 Q905 240 870 200 Q835 240 800 200 Q765 240 730 200 Q695 240 660 200 Q625 240 590 200 Q555 240 520 200 Q485 240 450 200 Q415 240 380 200 Q345 240 310 200 Q275 240 240 200 Q205 240 170 200 Q135 240 100 200 Q65 240 30 200 Q10 230 0 210 Z" fill="url(#awn)"/>
      <ellipse cx="900" cy="700" rx="90" ry="110" fill="#5E8C4A"/><rect x="860" y="760" width="80" height="110" fill="#9C5B3A"/>
      <rect x="0" y="860" width="1080" height="490" fill="#CFA57E"/>
      ${person({ x: 280, y: 500, r: 96, skin: SKIN[0], cloth: 'url(#k4)', hair: 'bun', face: 'talk', tilt: 7, bottom: 1400 })}
      ${person({ x: 560, y: 480, r: 100, skin: SKIN[3], cloth: '#F4A261', hair: 'short', face: 'smile', tilt: -7, bottom: 1400, broad: 0.15 })}
      <ellipse cx="420" cy="900" rx="300" ry="46" fill="#FFFFFF"/>
      <rect x="405" y="930" width="30" height="420" fill="#6B4A2B"/>
      <path d="M330 840 L380 840 L374 890 L336 890 Z" fill="#FFFFFF" stroke="#C8553D" stroke-width="4"/>
      <path d="M470 845 L520 845 L514 895 L476 895 Z" fill="#FFFFFF" stroke="#1D3557" stroke-width="4"/>
      <path d="M348 830 q8 -20 0 -40 M500 835 q8 -20 0 -40" stroke="#FFFFFF" stroke-width="5" fill="none" opacity="0.8"/>
    `),
  },
  {
    file: 'about-story.webp',
    width: 1400,
    height: 788,
    // The lake hides the lower part of the sun, and the five bars of its reflection widen by 20
    // while moving left by 10, so they stay centred on the sun's x of 820. The three arms at the
    // end are outside the figures' groups and do not turn with them: moving or recolouring a
    // person means adjusting the arm too.
    svg: () => svg(1400, 788, `
      <defs>
        <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#FDB97D"/><stop offset="0.55" stop-color="#F08A8A"/><stop offset="1" stop-color="#8E5CA8"/>
        </linearGradient>
        <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#7F6BB5"/><stop offset="1" stop-color="#3A2E6E"/>
        </linearGradient>
        ${kitenge('k5', '#2A9D8F', '#F4A261', '#E76F51', '#264653', 56)}
      </defs>
      <rect width="1400" height="788" fill="url(#dusk)"/>
      <circle cx="820" cy="380" r="90" fill="#FFE6B0"/>
      <path d="M0 360 Q200 320 420 350 Q560 330 720 396 L0 396 Z" fill="#6C4A8C" opacity="0.7"/>
      <rect x="0" y="395" width="1400" height="393" fill="url(#lake)"/>
      ${[420, 450, 480, 510, 540].map((y, i) => `<rect x="${760 - i * 10}" y="${y}" width="${120 + i * 20}" height="6" rx="3" fill="#FFE6B0" opacity="${0.6 - i * 0.1}"/>`).join('')}
      <rect x="0" y="690" width="1400" height="98" fill="#4A3424"/>
      ${person({ x: 540, y: 560, r: 62, skin: SKIN[2], cloth: '#E63946', hair: 'puff', face: 'back', tilt: 6, bottom: 800 })}
      ${person({ x: 860, y: 560, r: 62, skin: SKIN[1], cloth: '#264653', hair: 'short', face: 'back', tilt: -6, bottom: 800, broad: 0.15 })}
      ${person({ x: 700, y: 548, r: 64, skin: SKIN[0], cloth: 'url(#k5)', hair: 'braids', face: 'back', bottom: 800 })}
      <path d="M600 640 Q700 610 800 640" stroke="${SKIN[0]}" stroke-width="26" stroke-linecap="round" fill="none"/>
      <path d="M470 650 Q560 630 640 650" stroke="${SKIN[2]}" stroke-width="24" stroke-linecap="round" fill="none"/>
      <path d="M760 650 Q850 630 930 650" stroke="${SKIN[1]}" stroke-width="24" stroke-linecap="round" fill="none"/>
    `),
  },
];

function chromiumPath(): string {
  // A path in the environment wins over the search, and an empty one counts as not set.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The lookup goes through sh because command is a shell builtin. When neither name is found the
  // shell fails and this call throws, so no browser is launched. The trim removes the line break
  // after the path.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * Renders the scenes one after another on a single page and writes each file at once, so pictures
 * finished before an error stay on disk.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const scene of scenes) {
      // The callback runs inside the browser and cannot see this module's variables, so the markup
      // and size are handed over as an argument. The picture returns as a data URL because the
      // result has to be serialisable.
      const dataUrl = await page.evaluate(
        async ({ markup, width, height }) => {
          const img = new Image();
          // The encoding is needed because the markup is full of # signs, in colours and url(#id),
          // and an unescaped one would end the data and start a fragment.
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
          // Drawing before the image has decoded would leave the canvas blank. Markup that cannot
          // be decoded rejects here and ends the run.
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(img, 0, 0, width, height);
          return canvas.toDataURL('image/webp', 0.86);
        },
        { markup: scene.svg(), width: scene.width, height: scene.height },
      );
      // A canvas that cannot encode the requested type answers with PNG instead of failing, so the
      // prefix is checked before a file named .webp is written.
      if (!dataUrl.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
      // Resolved against this script, so the output folder does not depend on where the command is
      // run.
      const out = new URL(scene.file, import.meta.url);
      writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
      console.log('wrote', scene.file, scene.width + 'x' + scene.height);
    }
  } finally {
    await browser.close();
  }
}

void main();
