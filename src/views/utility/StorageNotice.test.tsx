// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { StorageNotice } from './StorageNotice';

let fakes: FakePlatform;
// A new fake platform for each test, so neither the problems one test reports nor its count of
// "Use here" calls reaches the next. It is installed before any render, as the notice reads
// platform() while it draws.
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});
afterEach(cleanup);

/**
 * The rendered notice listens to this status, so the report runs inside act: the redraw is done
 * before the next line reads the page.
 */
const report = (problem: Parameters<FakePlatform['sqlite']['status']['report']>[0]) =>
  act(() => fakes.sqlite.status.report(problem));

describe('the storage notice', () => {
  it('shows nothing while the storage works', () => {
    const { container } = render(<StorageNotice />);
    expect(container.innerHTML).toBe('');
  });

  it('says the app is open in another tab and offers to use it here', async () => {
    render(<StorageNotice />);
    report('otherTab');
    expect(screen.getByRole('alert').textContent).toContain('Goalora is open in another tab');
    await userEvent.click(screen.getByRole('button', { name: 'Use here' }));
    expect(fakes.sqlite.continueHereCalls).toBe(1);
    // The test clears the problem itself; the notice goes once the status holds none.
    act(() => fakes.sqlite.status.resolve('otherTab'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells the user that a damaged store lost the saved favourites, until put away', async () => {
    render(<StorageNotice />);
    report('reset');
    expect(screen.getByRole('alert').textContent).toContain('Saved favourites could not be kept.');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Two problems are reported but one alert is expected. No button at all means neither "Use
  // here", drawn for otherTab alone, nor "OK", drawn only while the status calls the problem
  // dismissible.
  it('shows the weightier problem first and cannot put away an unusable storage', () => {
    render(<StorageNotice />);
    report('writeFailed');
    report('unavailable');
    expect(screen.getByRole('alert').textContent).toContain("This device's storage can't be used");
    expect(screen.queryByRole('button')).toBeNull();
  });
});
