/*
 * Checks how pinned and hidden competitions are read from the preferences, changed and written
 * back. Each test runs a new MyCompetitionsNotifier on its own fake platform, with text put under
 * preferencesKey where a stored choice is wanted, and then looks at the notifier's state, the
 * stored text, the writes or the diagnostics.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { MyCompetitionsNotifier, preferencesKey, type CompetitionChoices } from './myCompetitions';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

const england = { country: 'England', competition: 'Premier League' };
const spain = { country: 'Spain', competition: 'La Liga' };
/**
 * Gives the choices the same shape as the stored JSON, lists of [country, competition], so state
 * and stored text can be compared directly.
 */
const pairs = (choices: CompetitionChoices) => ({
  pinned: choices.pinned.map((name) => [name.country, name.competition]),
  hidden: choices.hidden.map((name) => [name.country, name.competition]),
});

describe('the stored choices read back', () => {
  // The last column tells whether the read is reported. Single bad entries are dropped silently,
  // while a text that is not a JSON object gives empty choices and a report. Wales, listed as both
  // pinned and hidden, stays hidden.
  it.each([
    ['nothing stored', null, { pinned: [], hidden: [] }, false],
    [
      'pins in their order and hides',
      '{"pinned":[["Spain","La Liga"],["England","Premier League"]],"hidden":[["","A<>B"]]}',
      {
        pinned: [
          ['Spain', 'La Liga'],
          ['England', 'Premier League'],
        ],
        hidden: [['', 'A<>B']],
      },
      false,
    ],
    [
      'entries of another form left out, a repeat once, a hidden one not pinned',
      '{"pinned":[["Spain","La Liga"],["Spain","La Liga"],["Italy"],[1,2],"x",["Wales","Cymru"]],"hidden":[["Wales","Cymru"]]}',
      { pinned: [['Spain', 'La Liga']], hidden: [['Wales', 'Cymru']] },
      false,
    ],
    ['not an object', '[]', { pinned: [], hidden: [] }, true],
    ['not JSON', '{pinned', { pinned: [], hidden: [] }, true],
  ])('%s', async (_case, stored, expected, reported) => {
    if (stored !== null) fakes.preferences.values.set(preferencesKey, stored);
    const choices = new MyCompetitionsNotifier();
    await choices.load();
    expect(pairs(choices.state)).toEqual(expected);
    expect(fakes.diagnostics.places.includes('my competitions read')).toBe(reported);
  });
});

describe('changing the choices', () => {
  it('a change made before the stored choices are read keeps them', async () => {
    fakes.preferences.values.set(preferencesKey, '{"pinned":[["Spain","La Liga"]],"hidden":[]}');
    const choices = new MyCompetitionsNotifier();
    // Called without load(), so the pin itself has to bring in the stored choices; otherwise Spain
    // would be lost from the state and overwritten in the store.
    await choices.pin(england);
    expect(pairs(choices.state).pinned).toEqual([
      ['Spain', 'La Liga'],
      ['England', 'Premier League'],
    ]);
    expect(JSON.parse(fakes.preferences.values.get(preferencesKey) ?? '')).toEqual(pairs(choices.state));
  });

  it.each([
    ['pin twice', ['pin', 'pin'], { pinned: [['England', 'Premier League']], hidden: [] }],
    ['hide a pinned one', ['pin', 'hide'], { pinned: [], hidden: [['England', 'Premier League']] }],
    ['pin a hidden one', ['hide', 'pin'], { pinned: [['England', 'Premier League']], hidden: [] }],
    ['unpin', ['pin', 'unpin'], { pinned: [], hidden: [] }],
    ['unhide', ['hide', 'hide', 'unhide'], { pinned: [], hidden: [] }],
  ] as const)('%s', async (_case, steps, expected) => {
    const choices = new MyCompetitionsNotifier();
    // Spain is pinned first to show that the steps on England leave other pins alone and that a
    // new pin goes to the end.
    await choices.pin(spain);
    for (const step of steps) await choices[step](england);
    // The later `pinned` replaces the one spread from expected, putting Spain in front of it.
    expect(pairs(choices.state)).toEqual({ ...expected, pinned: [['Spain', 'La Liga'], ...expected.pinned] });
  });

  it('a change that cannot be stored holds for this run, and is reported', async () => {
    const choices = new MyCompetitionsNotifier();
    await choices.load();
    // Switched on after the load, so the save is what fails.
    fakes.preferences.failing = true;
    await choices.hide(england);
    expect(pairs(choices.state).hidden).toEqual([['England', 'Premier League']]);
    expect(fakes.diagnostics.places).toContain('my competitions save');
  });

  it('a change that changes nothing writes nothing', async () => {
    const choices = new MyCompetitionsNotifier();
    // England is in neither list, so both calls leave the choices as they were.
    await choices.unpin(england);
    await choices.unhide(england);
    expect(fakes.preferences.writes).toEqual([]);
  });
});
