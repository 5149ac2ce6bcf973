import { createStore, type StoreApi } from 'zustand/vanilla';

import { dueCountdowns, nextDueMoment } from '../countdown/dueCountdowns';
import { archiveDueCountdown, makeDueCountdownPassive, type ChangeOutcome } from './countdownActions';
import { CountdownStore, type CountdownState } from '../stores/countdownStore';
import type { Countdown } from '../countdown/countdown';

// The prompt that walks the user through the active countdowns whose moment has
// passed. Each home screen holds one; what the user put off lives only as long as it.

export type DuePromptState = {
  /** The due countdowns as the last rebuild found them. */
  queue: Countdown[];
  /** The queue's countdown shown; -1 while no prompt is shown. */
  position: number;
  /** Countdowns the user asked to be reminded of later; not offered again while this prompt lives. */
  putOff: ReadonlySet<string>;
  /** How many countdowns were answered since the prompt last appeared, so that the count goes on across rebuilds. */
  answered: number;
  /**
   * Rebuilds on a new active list or loading state once loading is off, so a countdown
   * that left the list (archived or deleted elsewhere, the list emptied) is no longer shown.
   */
  listChanged: () => void;
  /** Rebuilds whenever the app comes back to the foreground. */
  cameToForeground: () => void;
  /** Each answer tells how its change ended; a failed one leaves the same countdown shown. */
  sendToArchive: () => Promise<ChangeOutcome>;
  makePassive: () => Promise<ChangeOutcome>;
  remindLater: () => void;
  /** Puts off every countdown of the queue at once, the one shown among them. */
  remindAllLater: () => void;
};

export type DuePrompt = StoreApi<DuePromptState>;

/** The countdown the prompt shows, or null while it is hidden. */
export const shownCountdown = ({ queue, position }: Pick<DuePromptState, 'queue' | 'position'>): Countdown | null =>
  position === -1 ? null : (queue[position] ?? null);

/** Where the user stands in the prompt's round: the countdown shown is `number` of `count`. */
export type PromptStanding = { number: number; count: number };

/**
 * The countdown shown as one of all those the round has offered and has still to
 * offer; null while hidden. The round starts when the prompt appears, so answering
 * and a rebuild that drops the answered countdown from the queue keep the count.
 */
export function promptStanding({ queue, position, putOff, answered }: Pick<DuePromptState, 'queue' | 'position' | 'putOff' | 'answered'>): PromptStanding | null {
  if (position === -1) return null;
  const toOffer = queue.slice(position).filter((item) => !putOff.has(item.id)).length;
  return { number: answered + 1, count: answered + toOffer };
}

const HIDDEN = { queue: [], position: -1, answered: 0 };

// Nothing was shown to answer, so nothing changed.
const NOTHING_TO_ANSWER: ChangeOutcome = { kind: 'kept' };

type Showing = Pick<DuePromptState, 'queue' | 'position' | 'answered'>;

/**
 * After an answer, the queue shown from its first countdown at or after `from` that
 * the user has not put off; hidden when none is left.
 */
function nextAfterAnswer(queue: Countdown[], from: number, putOff: ReadonlySet<string>, answered: number): Showing {
  const position = queue.findIndex((item, index) => index >= from && !putOff.has(item.id));
  return position === -1 ? HIDDEN : { queue, position, answered: answered + 1 };
}

export function createDuePrompt(): DuePrompt {
  return createStore<DuePromptState>()((set, get) => {
    const rebuild = (active: Countdown[]) => {
      const queue = dueCountdowns(active, Date.now(), get().putOff);
      set(queue.length > 0 ? { queue, position: 0 } : HIDDEN);
    };

    // An answer that changes the countdown moves on only once the change went through;
    // a failed one keeps the same countdown in front of the user. It moves on from the
    // countdown answered, in the queue as it is then: a rebuild from a list read while
    // the answer ran may hold that countdown still, and must not offer it again; nor
    // one put off earlier in the queue.
    const answerWith = (change: (countdown: Countdown) => Promise<ChangeOutcome>) => async (): Promise<ChangeOutcome> => {
      const countdown = shownCountdown(get());
      if (!countdown) return NOTHING_TO_ANSWER;
      const outcome = await change(countdown);
      if (outcome.kind !== 'kept') return outcome;
      const { queue, position, putOff, answered } = get();
      const answeredAt = queue.findIndex((item) => item.id === countdown.id);
      const rest = queue.filter((item) => item.id !== countdown.id);
      set(nextAfterAnswer(rest, answeredAt === -1 ? position : answeredAt, putOff, answered));
      return outcome;
    };

    return {
      ...HIDDEN,
      putOff: new Set<string>(),

      listChanged: () => {
        const { countdowns, loading } = CountdownStore.getState();
        if (!loading) rebuild(countdowns.active);
      },

      cameToForeground: () => rebuild(CountdownStore.getState().countdowns.active),

      sendToArchive: answerWith(archiveDueCountdown),
      makePassive: answerWith(makeDueCountdownPassive),

      remindLater: () => {
        const { queue, position, putOff, answered } = get();
        const countdown = shownCountdown({ queue, position });
        if (!countdown) return;
        const putOffNow = new Set(putOff).add(countdown.id);
        set({ putOff: putOffNow, ...nextAfterAnswer(queue, position + 1, putOffNow, answered) });
      },

      remindAllLater: () => {
        const { queue, position, putOff } = get();
        if (position === -1) return;
        set({ putOff: new Set([...putOff, ...queue.map((item) => item.id)]), ...HIDDEN });
      },
    };
  });
}

const listOrLoadingChanged = (state: CountdownState, previous: CountdownState): boolean =>
  state.countdowns.active !== previous.countdowns.active || state.loading !== previous.loading;

// Timers cannot wait longer than about 24.8 days; a moment further off is looked at again after a day.
const LONGEST_WAIT_MS = 86_400_000;

/**
 * Rebuilds the prompt now, on every change of the active list or the loading flag, and
 * at the moment the next active countdown falls due, so it is offered as its time runs
 * out; gives the function that stops it.
 */
export function watchActiveList(prompt: DuePrompt): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const waitForNextMoment = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const now = Date.now();
    const moment = nextDueMoment(CountdownStore.getState().countdowns.active, now);
    if (moment === null) return;
    timer = setTimeout(() => {
      if (Date.now() >= moment) prompt.getState().listChanged();
      waitForNextMoment();
    }, Math.min(moment - now, LONGEST_WAIT_MS));
  };

  prompt.getState().listChanged();
  waitForNextMoment();
  const stopListening = CountdownStore.subscribe((state, previous) => {
    if (!listOrLoadingChanged(state, previous)) return;
    prompt.getState().listChanged();
    waitForNextMoment();
  });
  return () => {
    stopListening();
    if (timer) clearTimeout(timer);
  };
}
