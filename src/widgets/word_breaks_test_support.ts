/**
 * Words a line break cuts where no hyphen is drawn ("Produktionsergebn|is"): the break falls between two
 * characters of one word, and neither a soft hyphen nor a hyphen stands before it.
 */
export function breaksWithoutHyphen(root: Element): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    let last: { index: number; top: number; height: number } | null = null;
    for (let index = 0; index < text.length; index++) {
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      // A character first on its line may also report an empty box at the end of the line before.
      const boxes = range.getClientRects();
      const box = boxes[boxes.length - 1];
      if (box === undefined || box.width === 0) continue;
      if (last !== null && box.top > last.top + last.height / 2) {
        // From the last character drawn on the line before up to the first on this one.
        if (!/[\s\u00AD-]/.test(text.slice(last.index, index + 1))) {
          const start = text.lastIndexOf(' ', index) + 1;
          const end = text.indexOf(' ', index);
          const word = (from: number, to?: number) => text.slice(from, to).replaceAll('\u00AD', '');
          found.push(`${word(start, index)}|${word(index, end < 0 ? undefined : end)}`);
        }
      }
      last = { index, top: box.top, height: box.height };
    }
  }
  return found;
}
