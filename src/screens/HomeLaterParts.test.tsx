// @vitest-environment jsdom
// The parts of the home screen the first cards do not need are made once the first cards are drawn. The
// first cards are drawn once per page, so the case before them (a tap of the menu button) has a file of its
// own: HomeMenuTap.test.tsx.
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { heldHomeScreen, hiddenTabs, homeDrawer as drawer } from '../test/heldHome';

process.env.TZ = 'UTC';

const { showHome } = heldHomeScreen();

describe('the home screen before its first cards', () => {
  it('draws neither the drawer nor the hidden tabs, and both once the first cards are drawn', async () => {
    const home = await showHome();
    expect(document.querySelector('ion-menu-button')).not.toBeNull();
    expect(drawer()).toBeNull();
    expect(hiddenTabs().map((tab) => tab.childElementCount)).toEqual([0, 0]);

    await home.release();
    await waitFor(() => expect(drawer()).not.toBeNull(), { timeout: 20_000 });
    await waitFor(() =>
      expect(hiddenTabs().map((tab) => tab.querySelector('ion-spinner') !== null)).toEqual([true, true]),
    );
    expect(drawer()!.classList.contains('show-menu')).toBe(false);
  });
});
