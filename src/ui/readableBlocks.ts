// The paragraphs of a reading card that are read aloud in turn: its title, then
// each block of its body; the body whole where its text is not all in blocks.
const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figcaption';

const words = (element: Element): string => (element.textContent ?? '').replace(/\s+/g, '');

export function readableBlocks(card: HTMLElement): HTMLElement[] {
  const title = card.querySelector<HTMLElement>('.reading-title');
  const body = card.querySelector<HTMLElement>('.reading-body');
  const blocks = body
    ? [...body.querySelectorAll<HTMLElement>(BLOCKS)].filter((block) => block.querySelector(BLOCKS) === null && words(block) !== '')
    : [];
  const inBlocks = blocks.map(words).join('');
  const whole = body && words(body) !== '' && inBlocks.length < words(body).length ? [body] : blocks;
  return [...(title ? [title] : []), ...whole];
}
