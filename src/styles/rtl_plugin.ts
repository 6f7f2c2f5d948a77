import { DECLARATION, RULESET, type Element, type Middleware } from 'stylis';
import stylisRTLPlugin from 'stylis-plugin-rtl';

// Everything the flip can change: sides and directions, cursors, corner radii of two values or more,
// shadows other than none, translations, background positions, four-value boxes and colours, and the "no flip"
// comment. A value token is a run without spaces, a bracketed group counted as part of it.
const TOKEN = String.raw`(?:[^\s;(]|\([^)]*\))+`;
const MAY_FLIP = new RegExp(
  [
    'left|right|ltr|rtl|resize|noflip',
    String.raw`(?:box|text)-shadow\s*:\s*(?!none\b)`,
    String.raw`translateX?\s*\(`,
    String.raw`background(?:-position(?:-x)?)?\s*:`,
    String.raw`border-radius\s*:\s*${TOKEN}\s+\S`,
    String.raw`(?:margin|padding|border-width|-color|border-style)\s*:\s*${TOKEN}\s+${TOKEN}\s+${TOKEN}\s+\S`,
  ].join('|'),
  'i',
);

/** True when a rule holds only declarations and none of them can be flipped. */
function staysAsItIs(element: Element): boolean {
  if (element.type !== RULESET || !Array.isArray(element.children)) return false;
  for (const child of element.children) {
    if (child.type !== DECLARATION || MAY_FLIP.test(child.value)) return false;
  }
  return true;
}

/**
 * The right-to-left flip of the style sheets, without its cost for rules it would leave as they are:
 * the flip writes a rule out, rewrites it and parses it again, which on a slow phone is a large part
 * of the first screen's styling.
 */
export const rtlPlugin: Middleware = (element, index, children, callback) => {
  if (staysAsItIs(element)) return;
  return stylisRTLPlugin(element, index, children, callback);
};
