// What a phone's reader says for an order card: the card is one element, its texts one sentence and its
// buttons the card's actions, so that a swipe moves from card to card rather than through a dozen texts.

import type { NewOrderProduct } from '../api/delivery';
import { shownText } from '../lib/shownText';
import type { CardAction } from '../ui/components/ListCard';
import { priceText, quantityText } from './format';

/** The card's texts in their order, each without its edge spaces; a text ending in a colon leads into the next. */
export function cardSentence(texts: readonly string[]): string {
  let sentence = '';
  for (const drawn of texts) {
    const text = drawn.trim();
    if (text === '') continue;
    sentence += sentence === '' ? text : sentence.endsWith(':') ? ` ${text}` : `, ${text}`;
  }
  return sentence;
}

/** "Товары:" and each line as the row draws it: "2 x Чай 500 ₸". */
export function productTexts(products: readonly NewOrderProduct[]): string[] {
  if (products.length === 0) return [];
  return [
    'Товары:',
    ...products.map((p) => `${quantityText(p.quant)} x ${shownText(p.name)} ${priceText(p.price)}`),
  ];
}

/** "Открыть товар" for each linked line, with the product's name where the card links more than one. */
export function productActions(
  products: readonly NewOrderProduct[],
  openLink: (link: string) => void,
): CardAction[] {
  const linked = products.filter((p) => p.kaspiUrl !== '');
  return linked.map((p) => ({
    label: linked.length === 1 ? 'Открыть товар' : `Открыть товар: ${shownText(p.name)}`,
    run: () => openLink(p.kaspiUrl),
  }));
}
