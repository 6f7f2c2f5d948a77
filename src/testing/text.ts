/** Drops zero-width non-joiners so texts compare with the reference spelling. */
export function noZwnj(text: string | null | undefined): string {
  return (text ?? '').replace(/\u200c/g, '');
}

/** A Testing Library text matcher that ignores ZWNJs on both sides. */
export function textIgnoringZwnj(expected: string) {
  const want = noZwnj(expected);
  return (_: string, el: Element | null) => {
    if (!el) return false;
    const own = noZwnj(el.textContent);
    if (own !== want) return false;
    // Match the innermost element only.
    return Array.from(el.children).every((c) => noZwnj(c.textContent) !== want);
  };
}
