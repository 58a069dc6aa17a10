// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PredictionModel } from '../../models/predictionModel';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { seed, storedGame } from '../../test/games';
import { layOutGroupLists } from '../../test/groupListLayout';
import { TodayPredictionList } from '../pred_tabs/TodayPredictionList';
import { PacedCard } from './PacedCard';

/** The games whose list card (PacedCard) was drawn, noted as each draws its card. */
const listCardsDrawn = vi.hoisted(() => [] as (string | undefined)[]);

vi.mock('./ReUsableGamesList', async (actual) => {
  const { ReUsableGamesList } = await actual<typeof import('./ReUsableGamesList')>();
  return {
    ReUsableGamesList: (props: ComponentProps<typeof ReUsableGamesList>) => {
      listCardsDrawn.push(props.game.team1);
      return <ReUsableGamesList {...props} />;
    },
  };
});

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

describe('a star tapped in the day list', () => {
  beforeEach(async () => {
    installPlatform(createFakePlatform());
    useFreshDatabase();
    InternalVariables.selectedDateText = '2024-05-10';
    await seed(
      storedGame(1, { team1: 'A', country: 'England', competition: 'League One' }),
      storedGame(2, { team1: 'B', country: 'England', competition: 'League Two' }),
      storedGame(3, { team1: 'C', country: 'Scotland', competition: 'Premiership' }),
    );
    await predictionsProvider()._fetchGamesForUiRefresh();
  });

  layOutGroupLists();

  it('draws no card but its own again, though the tab redraws for the tap', async () => {
    render(<TodayPredictionList />);
    const cardB = await screen.findByRole('group', { name: /^B v / });
    for (const star of ['Add to favourites', 'Remove from favourites']) {
      listCardsDrawn.length = 0;
      await act(async () => {
        fireEvent.click(within(cardB).getByRole('button', { name: star }));
      });
      expect(listCardsDrawn).toEqual(['B']);
    }
    expect(within(cardB).getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  });
});
