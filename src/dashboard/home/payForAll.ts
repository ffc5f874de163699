import type { DueCard, FamilySummary } from './familySummary';

/** The cards "Pay for all" may cover: dues to pay now, none in progress at the bank. */
export const payableCards = (summary: FamilySummary | undefined): DueCard[] =>
  summary?.students.filter((card) => card.state === 'due' && card.total > 0) ?? [];

/** One checkout is offered once more than one child has dues. */
export const offersPayForAll = (payable: readonly DueCard[]): boolean => payable.length > 1;

export const tickedCards = (payable: readonly DueCard[], unticked: readonly number[]): DueCard[] =>
  payable.filter((card) => !unticked.includes(card.id));

/** The sum in rupees, counted in paise so no rounding creeps in. */
export const sumOf = (cards: readonly DueCard[]): number =>
  cards.reduce((paise, card) => paise + Math.round(card.total * 100), 0) / 100;
