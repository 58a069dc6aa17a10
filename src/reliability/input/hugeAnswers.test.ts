// Bad service input, by size: a very busy day is stored whole; an answer too large to be a day is refused
// after reading at most the client's limit, and nothing of it is stored.
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from '../../../service/server';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { PredictionsProvider } from '../../providers/predictionsProvider';
import { maxBodyBytes } from '../../services/predictionsRepository';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { dayText, expectListsAsStored, gameText, seedStartingDay, storedRows } from '../support/day';
import { aimedAt, startExactServer, type ExactServer } from '../support/exactServer';
import { stressed } from '../support/stress';

const megabyte = 1024 * 1024;
/**
 * The versions daysAppVersion must hold after a refused answer, so a refusal is seen to leave no
 * version details from the body behind either.
 */
const fallback = { futureDays: 0, currentAppVersion: '0.0.0', minimumAppVersion: '0.0.0' };

/**
 * Streams a day answer of `total` bytes (games, then padding inside a text) as fast as the client reads it;
 * `sent` tells how much went out before the client hung up.
 */
function streamedDay(total: number, declareLength: boolean) {
  // One object shared with the caller: the test reads `sent` after the download, so it must be
  // changed in place and not copied.
  const progress = { sent: 0 };
  const write = (response: ServerResponse) => {
    // The day text ends in "]}". Swapping that for the start of one more games element leaves a
    // text open for the padding, and the tail closes the text, the element, the list and the day,
    // so the whole body stays well-formed JSON.
    const head = Buffer.from(dayText([gameText(1, { team1: 'Streamed' })]).replace(/]}$/, ',{"pad":"'));
    const tail = Buffer.from('"}]}');
    // The filler is one byte per character and needs no JSON escape, so the padding can be cut at
    // any byte.
    const chunk = Buffer.alloc(64 * 1024, 'x');
    response.writeHead(200, {
      'Content-Type': 'application/json',
      ...(declareLength ? { 'Content-Length': total } : {}),
    });
    // Cleared when the connection closes, so a client that hangs up ends the loop and `sent` stops
    // growing.
    let open = true;
    response.on('close', () => {
      open = false;
    });
    // Counts bytes handed to the response, including those still waiting in buffers, so `sent` can
    // run ahead of what the client has read.
    const send = (bytes: Buffer) => {
      progress.sent += bytes.length;
      return response.write(bytes);
    };
    send(head);
    const pump = () => {
      while (open) {
        // Padding still owed, with the tail's 4 bytes held back. With 100 bytes to go, 96 are
        // padding, and the body ends at exactly `total`, as a declared Content-Length requires.
        const left = total - progress.sent - tail.length;
        if (left <= 0) {
          send(tail);
          response.end();
          return;
        }
        // A false return means the buffer is full, yet the chunk was taken and counted. The loop
        // therefore resumes on drain with the next chunk and never resends this one.
        if (!send(left >= chunk.length ? chunk : chunk.subarray(0, left))) {
          response.once('drain', pump);
          return;
        }
      }
    };
    pump();
  };
  return { write, progress };
}

describe('huge answers', () => {
  let server: ExactServer;
  let predictions: PredictionsProvider;

  beforeAll(async () => {
    server = await startExactServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    installPlatform(createFakePlatform(server.http));
    useFreshDatabase();
    await seedStartingDay();
    predictions = new PredictionsProvider();
    await predictions._fetchGamesForUiRefresh();
  });

  async function expectRefused(): Promise<void> {
    const start = await storedRows();
    // Must resolve even though the answer is refused: a rejection here would fail the test.
    await predictions.savePredictionsToLocalDb();
    expect(await storedRows()).toEqual(start);
    expect({ ...predictions.daysAppVersion }).toEqual(fallback);
    await expectListsAsStored(predictions);
  }

  it.each([
    ['declared with its length', true],
    ['sent without a length', false],
  ])('a 50 MB body %s is refused, read no further than the limit', async (_case, declareLength) => {
    const { write, progress } = streamedDay(50 * megabyte, declareLength);
    server.answer = () => ({ write });
    await expectRefused();
    // What the sockets buffer aside, the client stopped reading at its limit.
    expect(progress.sent).toBeLessThan(maxBodyBytes + 8 * megabyte);
  });

  it('a body just under the limit is read and stored', async () => {
    // The size covers head, padding and tail together, 1024 bytes short of the limit. The padding
    // element has no id, so only game 1 is looked for.
    const { write } = streamedDay(maxBodyBytes - 1024, true);
    server.answer = () => ({ write });
    await predictions.savePredictionsToLocalDb();
    expect((await storedRows()).find((row) => row.id === 1)?.team1).toBe('Streamed');
  });

  it('a body nested 100,000 arrays deep is refused', async () => {
    // Well-formed JSON, but its outermost value is a list and not a day object, so it holds
    // nothing to store however deep the parser can go.
    server.answer = () => ({ body: `${'['.repeat(100_000)}${']'.repeat(100_000)}` });
    await expectRefused();
  });

  it('a 10,000-character team name is stored and read back whole', async () => {
    // Each of these characters takes two bytes in UTF-8, so a name is 20,000 bytes on the wire.
    const name = 'Ω'.repeat(10_000);
    server.answer = () => ({ body: dayText([gameText(2, { team1: name }), gameText(4, { team2: name })]) });
    await predictions.savePredictionsToLocalDb();
    const rows = await storedRows();
    // Game 2 starts as a favourite, so this also checks that rewriting its row keeps the mark.
    expect(rows.find((row) => row.id === 2)).toMatchObject({ team1: name, isfavorite: 1 });
    expect(rows.find((row) => row.id === 4)?.team2).toBe(name);
    await expectListsAsStored(predictions);
  });
});

describe('a very busy day', () => {
  const games = stressed(20_000, 40_000);

  it(
    `${games} games are stored whole, or, cut off on the way, not at all`,
    async () => {
      const service = await startService({
        staticDir: null,
        gamesPerDay: games,
        maxIds: 1000,
        clock: { now: '2024-05-10T18:00:00Z', speed: 0 },
      });
      try {
        installPlatform(createFakePlatform(aimedAt(service.url)));
        useFreshDatabase();
        InternalVariables.selectedDateText = '2024-05-10';
        const predictions = new PredictionsProvider();

        // The cut-off answer comes first, while the fresh database is still empty, so a single
        // stored row would show a partial write.
        service.setFaults({ path: '/api/v5/predictions', truncate: true });
        await predictions.savePredictionsToLocalDb();
        expect(await storedRows()).toEqual([]);

        service.clearFaults();
        await predictions.savePredictionsToLocalDb();
        expect(await storedRows()).toHaveLength(games);
        expect(predictions.currentDayPredictions).toHaveLength(games);
        await expectListsAsStored(predictions);
      } finally {
        // Runs even when an expectation fails, so the service does not outlive the test.
        await service.close();
      }
    },
    stressed(90_000, 300_000),
  );
});
