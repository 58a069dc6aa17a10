// @vitest-environment jsdom
// A tap of the menu button before the first cards are drawn: the drawer, not made yet, is made and opens.
// A file of its own, since the first cards are drawn once per page (HomeLaterParts.test.tsx: after them).
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { heldHomeScreen, hiddenTabs, homeDrawer as drawer } from '../test/heldHome';

process.env.TZ = 'UTC';

const { showHome } = heldHomeScreen();

describe('the home screen before its first cards', () => {
  it('makes the drawer on a tap of the menu button and opens it', async () => {
    await showHome();
    expect(drawer()).toBeNull();
    fireEvent.click(document.querySelector('ion-menu-button')!);
    await waitFor(() => expect(drawer()?.classList.contains('show-menu')).toBe(true), {
      // The drawer's code loads with the tap: on a busy machine that can take a while.
      timeout: 20_000,
    });
    expect(hiddenTabs().map((tab) => tab.childElementCount)).toEqual([0, 0]);
  });
});
