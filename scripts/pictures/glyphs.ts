// Line glyphs on a 24-unit grid. Everything strokes with currentColor; dots that must
// stay solid use fill="currentColor" stroke="none".
import { f, ring, type Glyph } from './kit.ts';

/**
 * Overrides the inherited stroke styling on the circle itself; without the two attributes a small
 * circle would come out as a ring in the line style of its glyph. The radius is in grid units, so
 * the default gives a dot 1.8 units across, while the cart wheels pass 1.5 and are 3 across. Being
 * a const, it has to be defined above G, whose entries call it while the module loads.
 */
const dot = (x: number, y: number, r = 0.9): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;

/** Scalloped seal outline (rounded bumps outward), centred on (cx, cy). */
function seal(cx: number, cy: number, inner: number, outer: number, n: number): string {
  // These are the points the outline passes through, the valleys between the bumps. The radius
  // `inner` is therefore reached exactly, whereas `outer` is not: it places control points, and a
  // quadratic curve only bends towards its control point.
  const base = ring(cx, cy, inner, n);
  // The control ring is turned by half a step, Math.PI / n, which is 18 degrees for ten bumps.
  // That puts control point i midway between base points i and i + 1, given that the base ring
  // starts from -Math.PI / 2 when no angle is passed. With a different offset the bumps would lean
  // to one side.
  const ctrl = ring(cx, cy, outer, n, -Math.PI / 2 + Math.PI / n);
  // The path opens on the first valley, and the loop adds one curve for each bump, each starting
  // where the previous one ended. At least one point is needed, because base[0] is read without a
  // check.
  let d = `M${f(base[0]![0])} ${f(base[0]![1])}`;
  for (let i = 0; i < n; i++) {
    const c = ctrl[i]!;
    // The index wraps so that the last curve returns to the first valley. With n = 10, i = 9 gives
    // (9 + 1) % 10 = 0, and the closing Z then has no gap left to bridge with a straight line.
    const p = base[(i + 1) % n]!;
    // Halfway along, a quadratic curve takes half its position from the control point and a
    // quarter from each end. For the seal glyph, with inner 8.4, outer 10.9 and ten bumps, the
    // middle of the chord lies at 8.4 × cos 18° ≈ 7.99, so a bump peaks at (7.99 + 10.9) / 2 ≈
    // 9.44 from the centre. Centred on 12, the outline stays inside the 24-unit grid, with room
    // left for the stroke.
    d += `Q${f(c[0])} ${f(c[1])} ${f(p[0])} ${f(p[1])}`;
  }
  return `<path d="${d}Z"/>`;
}

/**
 * The `satisfies` at the end checks every entry against Glyph but keeps the exact keys, so a
 * misspelt name such as G.walet fails to compile. Annotating the constant as a Record instead
 * would lose that. The tile tables in agency.ts and content.ts pick glyphs by these keys, so
 * renaming one means changing them too. Coordinates must stay on the 24-unit grid for a glyph to
 * match its neighbours in size when it is placed in a badge. Entries that call dot or seal are
 * plain strings once the module has loaded.
 */
export const G = {
  house: {
    body: '<path d="M3.5 10.4 12 3.8l8.5 6.6v9.1a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5z"/>',
    marks: '<path d="M9.5 21v-5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v5"/>',
  },
  bag: {
    body: '<path d="M5.1 7.8h13.8l-.9 11.9a1.5 1.5 0 0 1-1.5 1.3H7.5A1.5 1.5 0 0 1 6 19.7z"/>',
    marks: '<path d="M9 10.6V7a3 3 0 0 1 6 0v3.6"/>',
  },
  share: {
    body:
      '<circle cx="17.5" cy="5.6" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18.4" r="2.6"/>',
    marks: '<path d="M8.8 10.7 15.2 6.9M8.8 13.3l6.4 3.8"/>',
  },
  person: {
    body:
      '<circle cx="12" cy="7.6" r="4"/>' +
      '<path d="M4 20.4c0-4 3.6-7 8-7s8 3 8 7a.6.6 0 0 1-.6.6H4.6a.6.6 0 0 1-.6-.6z"/>',
  },
  store: {
    body:
      '<path d="M4.6 11v8.6A1.4 1.4 0 0 0 6 21h12a1.4 1.4 0 0 0 1.4-1.4V11"/>' +
      '<path d="M3 9 4.8 4h14.4L21 9a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z"/>',
    marks: '<path d="M9.6 21v-4a2.4 2.4 0 0 1 4.8 0v4"/>',
  },
  box: {
    body: '<path d="M12 2.9 20.4 7.4v9.2L12 21.1l-8.4-4.5V7.4z"/>',
    marks: '<path d="M3.9 7.6 12 12l8.1-4.4M12 12v9M7.8 5.2l8.3 4.5"/>',
  },
  cart: {
    body: '<path d="M6.1 6.8h14.4l-1.8 6.7a1 1 0 0 1-1 .7H7.5z"/>',
    marks:
      '<path d="M2.5 3.6h2.1a1 1 0 0 1 1 .8l2 10.9a1 1 0 0 0 1 .8h9.9"/>' +
      `${dot(9, 19.6, 1.5)}${dot(17.4, 19.6, 1.5)}`,
  },
  cartPlus: {
    body: '<path d="M6.1 6.8h14.4l-1.8 6.7a1 1 0 0 1-1 .7H7.5z"/>',
    marks:
      '<path d="M2.5 3.6h2.1a1 1 0 0 1 1 .8l2 10.9a1 1 0 0 0 1 .8h9.9M13.2 8.6v3.6M11.4 10.4H15"/>' +
      `${dot(9, 19.6, 1.5)}${dot(17.4, 19.6, 1.5)}`,
  },
  personPlus: {
    body: '<circle cx="9.5" cy="8" r="3.8"/><path d="M2.6 20.4c0-3.8 3.1-6.6 6.9-6.6s6.9 2.8 6.9 6.6z"/>',
    marks: '<path d="M19 7.8v6M16 10.8h6"/>',
  },
  camera: {
    body:
      '<path d="M3 9a2 2 0 0 1 2-2h2.3l1.4-2.2a1 1 0 0 1 .9-.5h4.8a1 1 0 0 1 .9.5L16.7 7H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>',
    marks: `<circle cx="12" cy="13.2" r="3.6"/>${dot(17.6, 10, 0.9)}`,
  },
  article: {
    body: '<path d="M6 2.8h8.2l5.3 5.3v11.9a1.2 1.2 0 0 1-1.2 1.2H6A1.2 1.2 0 0 1 4.8 20V4A1.2 1.2 0 0 1 6 2.8z"/>',
    marks: '<path d="M14 3v4.1a1 1 0 0 0 1 1h4.3M8.4 12.4h7.2M8.4 16.4h4.8"/>',
  },
  cap: {
    body: '<path d="M6 11v4.6c0 1.6 2.7 3.4 6 3.4s6-1.8 6-3.4V11"/><path d="M12 4.6 22 9l-10 4.4L2 9z"/>',
    marks: '<path d="M22 9v5.4"/>',
  },
  bell: {
    body: '<path d="M6 16.6V11a6 6 0 0 1 12 0v5.6l1.5 1.8a.5.5 0 0 1-.4.8H4.9a.5.5 0 0 1-.4-.8z"/>',
    marks: '<path d="M10 21.4h4M12 3v2"/>',
  },
  clipboard: {
    body:
      '<path d="M8.5 4.6H6.3a1.8 1.8 0 0 0-1.8 1.8v13.3a1.8 1.8 0 0 0 1.8 1.8h11.4a1.8 1.8 0 0 0 1.8-1.8V6.4a1.8 1.8 0 0 0-1.8-1.8h-2.2"/>' +
      '<rect x="8.5" y="2.9" width="7" height="3.4" rx="1"/>',
    marks: '<path d="M8.5 11h7M8.5 14.5h7M8.5 18h4"/>',
  },
  wallet: {
    body: '<path d="M3.5 7.6h15.7a1.3 1.3 0 0 1 1.3 1.3v10.3a1.3 1.3 0 0 1-1.3 1.3H5a1.5 1.5 0 0 1-1.5-1.5z"/>',
    marks:
      '<path d="M3.6 7.8 15.1 4.2a1 1 0 0 1 1.3 1v2.4M20.5 11.3h-4.1a2.2 2.2 0 0 0 0 4.4h4.1"/>' + dot(16.6, 13.5, 1),
  },
  card: {
    body: '<rect x="2.6" y="5" width="18.8" height="14" rx="2"/>',
    marks: '<path d="M2.6 9.6h18.8M6 15h4"/>',
  },
  truck: {
    area: '<path d="M3.5 5.6h9a1 1 0 0 1 1 1V9h3.9a1 1 0 0 1 .8.4l2.7 3.6a1 1 0 0 1 .2.6v2.5a.5.5 0 0 1-.5.5h-17a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z"/>',
    body:
      '<path d="M4.4 16.6H3.5a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v10"/>' +
      '<path d="M13.5 9h3.9a1 1 0 0 1 .8.4l2.7 3.6a1 1 0 0 1 .2.6v2.5a.5.5 0 0 1-.5.5h-1.4"/>',
    marks: '<path d="M8.6 16.6H15"/><circle cx="6.5" cy="16.8" r="2.1"/><circle cx="17.1" cy="16.8" r="2.1"/>',
  },
  profile: {
    body: '<rect x="3" y="4.6" width="18" height="14.8" rx="2"/>',
    marks: '<circle cx="8.8" cy="10.4" r="2.2"/><path d="M5.8 16.2a3 3 0 0 1 6 0M14.6 10h3.6M14.6 13.6h3.6"/>',
  },
  phone: {
    body: '<rect x="6.2" y="2.5" width="11.6" height="19" rx="2.4"/>',
    marks: '<path d="M10.5 18.2h3"/>',
  },
  pin: {
    body: '<path d="M12 21.3c-.4 0-7.2-5.8-7.2-11.5a7.2 7.2 0 0 1 14.4 0c0 5.7-6.8 11.5-7.2 11.5z"/>',
    marks: '<circle cx="12" cy="9.8" r="2.6"/>',
  },
  chevronRight: { body: '', marks: '<path d="M9 5.5 15.5 12 9 18.5"/>' },
  close: { body: '', marks: '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>' },
  tick: { body: '', marks: '<path d="M7 12.4l3.4 3.4 6.8-6.9"/>' },
  plus: { body: '', marks: '<path d="M12 6.5v11M6.5 12h11"/>' },
  minus: { body: '', marks: '<path d="M6.5 12h11"/>' },
  eyeOpen: {
    body: '<path d="M2.4 12c2.1-4 5.5-6.4 9.6-6.4s7.5 2.4 9.6 6.4c-2.1 4-5.5 6.4-9.6 6.4S4.5 16 2.4 12z"/>',
    marks: '<circle cx="12" cy="12" r="3"/>',
  },
  eyeClosed: {
    body: '',
    marks:
      '<path d="M3 9.4c2.2 3.3 5.4 5.2 9 5.2s6.8-1.9 9-5.2M5.7 12.5 4 14.5M9.2 14.2l-.7 2.5M14.8 14.2l.7 2.5M18.3 12.5l1.7 2"/>',
  },
  forward: {
    body: '<path d="M13.4 4.8 21 11.5l-7.6 6.7v-3.9c-4.8 0-8 1.3-10.4 4.9.6-5.2 3.7-9.6 10.4-10.3z"/>',
  },
  headset: {
    body: '<rect x="3.6" y="12.4" width="4" height="6.2" rx="1.6"/><rect x="16.4" y="12.4" width="4" height="6.2" rx="1.6"/>',
    marks: '<path d="M4.6 13v-1.2a7.4 7.4 0 0 1 14.8 0V13M18.4 18.6v.3a2.6 2.6 0 0 1-2.6 2.6h-2.5"/>',
  },
  shieldReturn: {
    body: '<path d="M12 2.8 19.5 5.6v5.8c0 4.6-3.1 8.4-7.5 9.8-4.4-1.4-7.5-5.2-7.5-9.8V5.6z"/>',
    marks: '<path d="M9.2 10.2h4.3a2.6 2.6 0 0 1 0 5.2H10.4M11 8.2l-2 2 2 2"/>',
  },
  seal: {
    body: seal(12, 12, 8.4, 10.9, 10),
    marks: '<path d="M8.3 12.2l2.6 2.6 4.9-5"/>',
  },
  megaphone: {
    body: '<path d="M3.5 9.6a1 1 0 0 1 1-1H8l8.5-4.4v15.6L8 15.4H4.5a1 1 0 0 1-1-1z"/>',
    marks: '<path d="M8 15.4l1.3 4.3a1 1 0 0 0 1 .7h.9a.8.8 0 0 0 .8-1l-1.1-4M19.5 9.5a3.6 3.6 0 0 1 0 5"/>',
  },
  team: {
    body:
      '<circle cx="12" cy="7.2" r="3.2"/><path d="M6.2 19.6c0-3.4 2.6-5.8 5.8-5.8s5.8 2.4 5.8 5.8z"/>',
    marks:
      '<path d="M5.6 6.4a2.5 2.5 0 0 0 0 5M2 17.8c0-2.5 1.4-4.3 3.4-4.9M18.4 6.4a2.5 2.5 0 0 1 0 5M22 17.8c0-2.5-1.4-4.3-3.4-4.9"/>',
  },
  news: {
    body: '<path d="M4 4.5h12.5a1 1 0 0 1 1 1v13.7a1.8 1.8 0 0 0 1.8 1.8H5.8A1.8 1.8 0 0 1 4 19.2z"/>',
    marks: '<path d="M17.5 9h2.5a1 1 0 0 1 1 1v9.2a1.8 1.8 0 0 1-3.5.6M7.2 8.2h7v3.6h-7zM7.2 14.8h7M7.2 17.6h4.6"/>',
  },
  heartPulse: {
    body: '<path d="M12 20.2S3 15 3 9.1A4.6 4.6 0 0 1 12 7.3a4.6 4.6 0 0 1 9 1.8c0 5.9-9 11.1-9 11.1z"/>',
    marks: '<path d="M5.2 12.4h3.2l1.6-2.6 2.4 4.6 1.6-2h4.6"/>',
  },
  flaskSearch: {
    body: '<path d="M9 3.2h5M10 3.2v5.4L5 17.6a1.8 1.8 0 0 0 1.6 2.7h6.2"/><circle cx="16.6" cy="15.4" r="3.3"/>',
    marks: '<path d="M14 3.2v5.4l1 1.8M6.9 14.2h6.2M19 17.8l2.4 2.4"/>',
  },
} satisfies Record<string, Glyph>;
