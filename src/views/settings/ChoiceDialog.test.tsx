// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageChoice, languageKey, oddsFormatChoice, oddsFormatKey } from '../../i18n';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { openOverlayCount } from '../../test/overlays';
import { OverlayHost } from '../navigation/overlays';
import { openLanguageDialog, openOddsFormatDialog } from './ChoiceDialog';

let fakes: FakePlatform;

// Each test gets fresh fakes, installed before either choice is touched, so that what a pick
// applies and stores can be read from them.
beforeEach(async () => {
  setupIonicReact({ mode: 'md' });
  fakes = createFakePlatform();
  installPlatform(fakes);
  // The holders live for the app's life: back to English and decimal odds, as at a first start.
  await languageChoice().choose('en');
  await oddsFormatChoice().choose('Decimal');
  // Emptied only after the two resets, so that a test sees just the writes of its own pick; the
  // language test expects exactly one.
  fakes.preferences.writes = [];
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

// Tests may end right after a key press, with the dialog still closing. Waiting here keeps the
// unmount from cutting that short, and fails a test whose dialog stays open.
afterEach(async () => {
  await waitFor(() => expect(openOverlayCount()).toBe(0));
  cleanup();
});

/**
 * Opens a dialog and gives back its list, found by the accessible name its heading lends it, so
 * the name has to be in the language in use.
 */
async function open(openDialog: () => void, name: string) {
  // The listener is added before the dialog is opened; added afterwards, it could miss the event
  // and the wait would never end.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  await act(async () => {
    openDialog();
    await presented;
  });
  return screen.findByRole('group', { name });
}

/**
 * The texts of all pressed buttons, so comparing with a one-item array also proves that no second
 * choice is marked. With none pressed, getAllByRole throws.
 */
const pressed = (group: HTMLElement) =>
  within(group)
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

describe('the language list', () => {
  it('names each language in itself, marks the one in use, and a pick applies, stores and closes', async () => {
    const list = await open(openLanguageDialog, 'Language');
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Español', 'Português (Brasil)', 'Français', 'العربية', 'English']);
    expect(pressed(list)).toEqual(['English']);
    expect(within(list).getByText('العربية').getAttribute('lang')).toBe('ar');

    await userEvent.click(within(list).getByRole('button', { name: 'العربية' }));
    // The list closes first and does not await the choice, so the new language is waited for.
    await waitFor(() => expect(languageChoice().current.language.code).toBe('ar'));
    expect(fakes.locale.applied.at(-1)).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(fakes.preferences.writes).toEqual([[languageKey, 'ar']]);
    await waitFor(() => expect(openOverlayCount()).toBe(0));

    // Found by its Arabic title: the reopened dialog takes its texts from the language just
    // picked.
    const again = await open(openLanguageDialog, 'اللغة');
    expect(pressed(again)).toEqual(['العربية']);
    await userEvent.keyboard('{Escape}');
  });

  it('can be used by keyboard', async () => {
    const list = await open(openLanguageDialog, 'Language');
    within(list).getByRole('button', { name: 'Français' }).focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(languageChoice().current.language.code).toBe('fr'));
  });
});

describe('the odds formats', () => {
  it('shows each format with an example, and a pick applies, stores and closes', async () => {
    const list = await open(openOddsFormatDialog, 'Odds format');
    // A button's text is its label and example run together, so "Decimal" and "2.25" read as
    // "Decimal2.25". Decimal 2.25 is a profit of 1.25 per unit staked, hence 5/4 and +125.
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Decimal2.25', 'Fractional5/4', 'American+125']);
    expect(pressed(list)).toEqual(['Decimal2.25']);
    // Matched by its start only, because the example is part of the button's accessible name too.
    await userEvent.click(within(list).getByRole('button', { name: /^Fractional/ }));
    expect(oddsFormatChoice().format.get()).toBe('Fractional');
    expect(fakes.preferences.values.get(oddsFormatKey)).toBe('Fractional');
  });

  it('speaks the language in use', async () => {
    await languageChoice().choose('es');
    const list = await open(openOddsFormatDialog, 'Formato de cuotas');
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Decimal2.25', 'Fraccionaria5/4', 'Americana+125']);
    await userEvent.keyboard('{Escape}');
  });
});
