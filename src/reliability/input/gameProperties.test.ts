// Bad service input, property-based: game objects whose members are each right or wrong in the ways a
// service can get them wrong. Every game either becomes a row that reads back as the same record, or is
// skipped alone; the games beside it in the same answer are stored all the same.
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { predictionColumns } from '../../models/predictionColumns';
import { PredictionModel } from '../../models/predictionModel';
import { installPlatform, type SqlRow } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { PredictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { dayText, storedRows, testDay } from '../support/day';
import { startExactServer, type ExactServer } from '../support/exactServer';
import { stressed } from '../support/stress';

/** One member as the service writes it: its JSON source (undefined leaves it out), and what is stored. */
interface Member {
  source: string | undefined;
  ok: boolean;
  stored?: unknown;
}

const good = (source: string | undefined, stored: unknown): Member => ({ source, ok: true, stored });
const bad = (source: string | undefined): Member => ({ source, ok: false });
const json = (value: unknown) => JSON.stringify(value);
const tableOrder = predictionColumns.map((column) => column.name);
const wrongTypes = ['true', '[]', '{"a":1}'];

/** Each member's right forms and wrong forms. */
interface MemberForms {
  right: fc.Arbitrary<Member>;
  wrong: fc.Arbitrary<Member>;
}

const integerForms: MemberForms = {
  right: fc.oneof(
    fc.constant(good(undefined, null)),
    fc.constant(good('null', null)),
    fc.maxSafeInteger().map((n) => good(String(n), n)),
  ),
  wrong: fc.oneof(
    fc.integer().map((n) => bad(json(String(n)))),
    fc.integer().map((n) => bad(`${n}.5`)),
    fc.integer().map((n) => bad(`${n}.0`)),
    fc.constantFrom(...wrongTypes, '9007199254740993').map(bad),
  ),
};

const textForms: MemberForms = {
  right: fc.oneof(
    fc.constant(good(undefined, null)),
    fc.constant(good('null', null)),
    fc.string({ unit: 'grapheme', maxLength: 40 }).map((text) => good(json(text), text)),
  ),
  wrong: fc.constantFrom('12', '1.5', ...wrongTypes).map(bad),
};

/** Integer read from its text form: the number 1 and the text "1" both give 1. */
const flagForms: MemberForms = {
  right: fc.oneof(
    fc.integer({ min: -5, max: 5 }).map((n) => good(String(n), n)),
    fc.integer({ min: -5, max: 5 }).map((n) => good(json(String(n)), n)),
  ),
  wrong: fc.constantFrom(undefined, 'null', '"1.5"', '"x"', '""', '2.0', '1.5', ...wrongTypes).map(bad),
};

/** Odds always convert: a text as it is, an integer as its digits, a fraction as its shortest decimal text. */
const oddsForms: MemberForms = {
  right: fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 10 }).map((text) => good(json(text), text)),
    fc.integer({ min: 0, max: 10_000 }).map((n) => good(String(n), String(n))),
    fc.tuple(fc.integer({ min: 0, max: 999 }), fc.stringMatching(/^\d{1,3}$/)).map(([whole, fraction]) => {
      const value = Number(`${whole}.${fraction}`);
      return good(`${whole}.${fraction}`, Number.isInteger(value) ? `${value}.0` : String(value));
    }),
    fc.constantFrom(undefined, 'null').map((source) => good(source, '')),
  ),
  wrong: fc.constant(good(undefined, '')),
};

const pad = (n: number) => String(n).padStart(2, '0');

const dateForms: MemberForms = {
  right: fc
    .date({
      min: new Date('1971-01-01T00:00:00Z'),
      max: new Date('2098-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((instant) => {
      const day = instant.toISOString().slice(0, 10);
      return good(json(day), day);
    }),
  wrong: fc.constantFrom(undefined, 'null', '"2024-5-1"', '"10/05/2024"', '""', '20240510').map(bad),
};

const startForms: MemberForms = {
  right: fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([hours, minutes]) => {
      const clock = `${pad(hours)}:${pad(minutes)}`;
      return good(json(clock), clock);
    }),
  wrong: fc.constantFrom(undefined, 'null', '"18:45:00"', '"1845"', '"7:05"', '1845').map(bad),
};

/** The local kick-off of a UTC day and clock time, worked out apart from the app's own conversion. */
function localKickOff(day: string, clock: string): string {
  const instant = new Date(`${day}T${clock}:04Z`);
  return ` ${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
}

const idForms = (id: number): MemberForms => ({
  right: fc.constant(good(String(id), id)),
  // A game without an id has nothing to be stored by: every download would add it again.
  wrong: fc.constantFrom(undefined, 'null', json(String(id)), `${id}.0`, `${id}.5`).map(bad),
});

/** The 18 members a game may carry (isfavorite is set by the app), each with its forms. */
const memberForms = (id: number): [string, MemberForms][] => [
  ['id', idForms(id)],
  ['fixture_id', integerForms],
  ['start_time', startForms],
  ['competition', textForms],
  ['leagueId', integerForms],
  ['country', textForms],
  ['team1', textForms],
  ['team2', textForms],
  ['prediction_type', textForms],
  ['odds', oddsForms],
  ['ht_score', textForms],
  ['final_score', textForms],
  ['status', textForms],
  ['date', dateForms],
  ['istop', integerForms],
  ['isApi', flagForms],
  ['matchLive', flagForms],
  ['gameMinute', textForms],
];

interface GeneratedGame {
  id: number;
  text: string;
  /** The row it must become, or undefined when it must be skipped. */
  row: SqlRow | undefined;
}

/** A game with every member right, or with one member wrong (odds have no wrong form: they always convert). */
const gameArbitrary = (id: number): fc.Arbitrary<GeneratedGame> => {
  const forms = memberForms(id);
  const breakable = forms.map(([key]) => key).filter((key) => key !== 'odds');
  return fc
    .oneof(fc.constant(undefined), fc.constantFrom(...breakable))
    .chain((broken) =>
      fc.tuple(
        fc.tuple(...forms.map(([key, form]) => (key === broken ? form.wrong : form.right))),
        fc.constantFrom(undefined, '1', '0', 'true', '"1"'),
      ),
    )
    .map(([members, favourite]) => {
      const entries = forms.map(([key], index) => [key, members[index]] as const);
      const written = entries.filter(([, member]) => member.source !== undefined);
      const parts = written.map(([key, member]) => `${json(key)}:${member.source}`);
      if (favourite !== undefined) parts.push(`"isfavorite":${favourite}`);
      const text = `{${parts.join(',')}}`;
      if (!entries.every(([, member]) => member.ok)) return { id, text, row: undefined };
      const stored = Object.fromEntries(entries.map(([key, member]) => [key, member.stored])) as SqlRow;
      const row: SqlRow = {
        ...stored,
        start_time: localKickOff(stored.date as string, stored.start_time as string),
        isfavorite: 0,
      };
      return { id, text, row: Object.fromEntries(tableOrder.map((column) => [column, row[column]])) };
    });
};

const answerArbitrary = fc
  .uniqueArray(fc.integer({ min: 1, max: 2 ** 40 }), { minLength: 1, maxLength: 8 })
  .chain((ids) => fc.tuple(...ids.map(gameArbitrary)));

let server: ExactServer;
let body = '';

beforeAll(async () => {
  server = await startExactServer();
  server.answer = () => ({ body });
});
afterAll(() => server.close());

beforeEach(() => {
  installPlatform(createFakePlatform(server.http));
  InternalVariables.selectedDateText = testDay;
});

it(
  'every game of an answer is stored exactly and reads back the same, or is skipped alone',
  async () => {
    await fc.assert(
      fc.asyncProperty(answerArbitrary, async (games) => {
        useFreshDatabase();
        body = dayText(games.map((game) => game.text));
        await new PredictionsProvider().savePredictionsToLocalDb();

        const rows = await storedRows();
        const expected = games
          .flatMap((game) => (game.row ? [game.row] : []))
          .sort((a, b) => Number(a.id) - Number(b.id));
        expect(rows).toEqual(expected);
        for (const row of rows) expect(PredictionModel.fromJson({ ...row }).toMap()).toEqual(row);
      }),
      { numRuns: stressed(100, 2000) },
    );
  },
  stressed(60_000, 300_000),
);
