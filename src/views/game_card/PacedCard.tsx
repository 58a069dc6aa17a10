import { memo, useEffect, useState } from 'react';
import type { PredictionModel } from '../../models/predictionModel';
import { afterThisTurn } from '../../platform/scheduler';
import { ReUsableGamesList } from './ReUsableGamesList';

/**
 * Cards drawn again per task: one, since a frame costs nearly as much for one changed card as for several
 * at 4x CPU on a phone-sized list. A refresh that changes every game would otherwise lay out and paint all the
 * cards in the page in one frame; a few per task lets the page draw between them.
 */
const cardsPerTask = 1;

/** Cards waiting to draw their new record: those on screen first, then the rest, each in list order. */
const onScreen = new Set<() => void>();
const offScreen = new Set<() => void>();
let draining = false;

function drain(): void {
  let left = cardsPerTask;
  for (const queue of [onScreen, offScreen]) {
    for (const redraw of queue) {
      if (left === 0) break;
      queue.delete(redraw);
      redraw();
      left -= 1;
    }
  }
  if (onScreen.size + offScreen.size > 0) afterThisTurn(drain);
  else draining = false;
}

/** Queues a card's redraw; gives the function that takes it back out. */
function queueRedraw(redraw: () => void, visible: boolean): () => void {
  const queue = visible ? onScreen : offScreen;
  queue.add(redraw);
  if (!draining) {
    draining = true;
    afterThisTurn(drain);
  }
  return () => queue.delete(redraw);
}

/** Per record given to a list card, its mark when that card last drew: a mark is flipped in place. */
const marksDrawn = new WeakMap<PredictionModel, boolean>();

/**
 * A list's game card that takes a new record of its game in its turn, a few cards per task; a card of
 * another game, or a mark flipped in place, is drawn at once.
 */
function PacedCard(props: { game: PredictionModel; visible: boolean }) {
  const { game, visible } = props;
  const [shown, setShown] = useState(game);
  const sameGame = shown.id !== undefined && shown.id === game.id;
  // Another game in this place: drawn at once.
  if (!sameGame && shown !== game) setShown(game);
  const drawn = sameGame ? shown : game;
  const behind = drawn !== game;
  marksDrawn.set(game, game.isfavorite);
  useEffect(() => {
    if (!behind) return;
    return queueRedraw(() => setShown(game), visible);
  }, [behind, visible, game]);
  return <ReUsableGamesList game={drawn} mark={drawn.isfavorite} />;
}

/**
 * Memoized: a list drawn again (a star tapped on another card, a reload that kept this record) leaves the
 * card alone unless its record, its place on screen or its mark changed.
 */
const PacedCardMemo = memo(
  PacedCard,
  (before, after) =>
    before.game === after.game &&
    before.visible === after.visible &&
    marksDrawn.get(after.game) === after.game.isfavorite,
);
export { PacedCardMemo as PacedCard };
