import type { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { valueStore, type ValueStore } from '../../common/value_store';
import { CardMode, cardModeOf } from './home_logic';

/** Where the card's state comes from: nothing yet, the answer kept on the phone, or a check of this start. */
export type CardSource = 'none' | 'kept' | 'answer';

/** What the dashboard's card shows; the poll and the page both read it from one store. */
export interface HomeCard {
  /** The last task with a route: an answer with none only changes the card. */
  readonly task: HomeTransportOrderBean | undefined;
  readonly mode: CardMode;
  readonly source: CardSource;
}

export const NO_CARD: HomeCard = { task: undefined, mode: CardMode.initial, source: 'none' };

export type HomeCardStore = ValueStore<HomeCard>;

export function homeCardStore(): HomeCardStore {
  return valueStore(NO_CARD);
}

/** A check's answer (none after a cancel) shown on the card. */
export function cardAnswered(
  card: HomeCard,
  answer: HomeTransportOrderBean | undefined,
  mode: CardMode,
): HomeCard {
  const task = answer !== undefined && answer.sites?.length !== 0 ? answer : card.task;
  return { task, mode, source: 'answer' };
}

/** The answer kept on the phone stands in until this start has one of its own. */
export function cardWithKept(card: HomeCard, kept: HomeTransportOrderBean): HomeCard {
  if (card.source !== 'none') return card;
  return { task: kept, mode: cardModeOf(kept), source: 'kept' };
}

/** The card of this start's last answer; the initial one while only the kept answer shows. */
export function answeredModeOf(card: HomeCard): CardMode {
  return card.source === 'answer' ? card.mode : CardMode.initial;
}
