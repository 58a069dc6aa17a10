// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PredictionModel } from '../../models/predictionModel';
import { storedGame } from '../../test/games';
import { PacedCard } from './PacedCard';

afterEach(cleanup);

/** The games' cards in list order; those of the games `onScreen` names are on screen. */
function Cards(props: { games: PredictionModel[]; onScreen: readonly number[] }) {
  return (
    <>
      {props.games.map((game) => (
        <div key={game.id} data-testid={`card ${game.id}`}>
          <PacedCard game={game} visible={props.onScreen.includes(game.id ?? 0)} />
        </div>
      ))}
    </>
  );
}

const day = (count: number, score: string) =>
  Array.from({ length: count }, (_, index) => storedGame(index + 1, { final_score: score }));

const scoreOf = (id: number) =>
  within(screen.getByTestId(`card ${id}`)).getByText(/^(No score yet|Score .*)$/).textContent;

describe('a list card given a new record of its game', () => {
  it('draws it in its turn, every card in the end, those on screen first', async () => {
    const all = [1, 2, 3, 4, 5, 6, 7, 8];
    const { rerender } = render(<Cards games={day(8, '_-_')} onScreen={all} />);
    // Scrolled down: cards 1 to 4 are above the screen now, in the list's overscan.
    const below = [5, 6, 7, 8];
    rerender(<Cards games={day(8, '_-_')} onScreen={below} />);
    const order: number[] = [];
    const seen = new MutationObserver(() => {
      for (let id = 1; id <= 8; id++) {
        if (!order.includes(id) && scoreOf(id) === 'Score 2 to 1') order.push(id);
      }
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    rerender(<Cards games={day(8, '2-1')} onScreen={below} />);
    await waitFor(() => expect(order).toHaveLength(8));
    seen.disconnect();
    expect(order.slice(0, 4).sort()).toEqual([5, 6, 7, 8]);
    expect(order.slice(4).sort()).toEqual([1, 2, 3, 4]);
  });

  it('keeps a record that comes again, and draws the last of several at once', async () => {
    const { rerender } = render(<Cards games={day(3, '_-_')} onScreen={[1, 2, 3]} />);
    rerender(<Cards games={day(3, '1-0')} onScreen={[1, 2, 3]} />);
    rerender(<Cards games={day(3, '3-0')} onScreen={[1, 2, 3]} />);
    await waitFor(() => expect([1, 2, 3].map(scoreOf)).toEqual(Array(3).fill('Score 3 to 0')));
  });

  it('draws a card of another game, or a mark flipped in place, at once', () => {
    const [first, second] = day(2, '_-_');
    const pair = (a: PredictionModel, b: PredictionModel) => (
      <>
        <PacedCard game={a} visible />
        <div data-testid="slot">
          <PacedCard game={b} visible />
        </div>
      </>
    );
    const { rerender } = render(pair(first, second));
    first.isfavorite = true;
    act(() => rerender(pair(first, storedGame(7, { final_score: '4-4' }))));
    expect(screen.getAllByRole('button', { name: 'Remove from favourites' })).toHaveLength(1);
    expect(within(screen.getByTestId('slot')).getByText('Score 4 to 4')).toBeTruthy();
  });
});
