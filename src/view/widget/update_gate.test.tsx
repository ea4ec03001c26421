/*
 * Tests the update check from version comparison up to the dialog the user sees. Replies come from
 * the fake HTTP transport and the installed version from the fake app info. The middle groups
 * replace `_prompt` with a spy, so they look only at whether and how a prompt would be raised; the
 * last group lets it run and works the real dialog through OverlayHost. Cases on the 8-second
 * limit use a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { OverlayHost } from './overlay_host';
import type { ScreenHandle } from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import { UpdateGate } from './update_gate';

/**
 * The check reads only `isMounted` before it prompts, so a partial handle with a cast is enough.
 */
const shown = { isMounted: true, isCurrent: true } as ScreenHandle;

function backendAnswers(reply: FakeReply) {
  // The same reply answers every request until the handler is replaced.
  fakes().http.handler = () => reply;
}

const versions = (body: object): FakeReply => ({ status: 200, body });

afterEach(() => {
  ApiClient.resetForTests();
  vi.useRealTimers();
});

describe('version comparison', () => {
  // Parts compare as numbers, so 9 is below 10 although "9" sorts after "10" as text. Non-digits
  // are dropped within each part: '3-beta.1' becomes 3 and 1, equal to 3.1 and older than 3.2,
  // while '1.x.5' becomes 1, 0, 5 and is older than 1.0.6. An empty version counts as 0.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.2', '1.2.0', false],
    ['1.0.0', '1.5', true],
    ['1.10', '1.9', false],
    ['2.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['3-beta.1', '3.1', false],
    ['3-beta.1', '3.2', true],
    ['', '0.0.1', true],
    ['1.x.5', '1.0.6', true],
  ])('%s is older than %s: %s', (installed, other, older) => {
    expect(UpdateGate._isOlder(installed, other)).toBe(older);
  });
});

describe('the check', () => {
  // The last column is the expected [forced, latest], or null when no prompt may appear. In the
  // row below the minimum, 1.0.0 is older than 1.5, so the prompt is forced, yet it names the
  // latest version 2.0.0 and not the minimum.
  it.each<[string, string, FakeReply, [boolean, string] | null]>([
    [
      'a newer patch',
      '1.2.9',
      versions({ latest_version: '1.2.10', minimum_version: '1.0.0', download_url: 'https://d' }),
      [false, '1.2.10'],
    ],
    [
      'the same version written shorter',
      '1.2',
      versions({ latest_version: '1.2.0', download_url: 'https://d' }),
      null,
    ],
    [
      'a version below the minimum',
      '1.0.0',
      versions({ latest_version: '2.0.0', minimum_version: '1.5', download_url: 'https://d' }),
      [true, '2.0.0'],
    ],
    [
      'versions given as numbers',
      '1.0.0',
      versions({ latest_version: 2, download_url: 'https://d' }),
      [false, '2'],
    ],
    ['no download address', '1.0.0', versions({ latest_version: '2.0.0' }), null],
    [
      'no latest version',
      '1.0.0',
      versions({ minimum_version: '2.0.0', download_url: 'https://d' }),
      null,
    ],
    ['status 204', '1.0.0', { status: 204 }, null],
    [
      'status 500',
      '1.0.0',
      { status: 500, body: { latest_version: '9', download_url: 'https://d' } },
      null,
    ],
    ['a body that is not JSON', '1.0.0', { status: 200, body: '<html>' }, null],
    ['a JSON list', '1.0.0', { status: 200, body: '["2.0.0"]' }, null],
    ['no network', '1.0.0', { error: 'network' }, null],
  ])('%s', async (_, installed, reply, expected) => {
    fakes().appInfo.installed = installed;
    backendAnswers(reply);
    // The check calls `_prompt` through the UpdateGate object, which is what lets the spy take its
    // place.
    const prompt = vi.spyOn(UpdateGate, '_prompt').mockResolvedValue();

    await UpdateGate.check(shown);

    // Keeps the second and third arguments, `forced` and `latest`; context, notes and address are
    // left out of the comparison.
    const calls = prompt.mock.calls.map(([, forced, latest]) => [forced, latest]);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it('sends one plain GET: no token, no retry', async () => {
    // A token is set so that leaking it would show: the whole request list is compared, so an
    // extra header or a second attempt fails the test.
    ApiClient.authToken = 'secret';
    backendAnswers({ error: 'network' });
    await UpdateGate.check(shown);
    expect(fakes().http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${window.location.origin}/api/app-version`, { Accept: 'application/json' }],
    ]);
  });

  it('gives up quietly after 8 seconds without an answer', async () => {
    vi.useFakeTimers();
    backendAnswers({ hang: true });
    const prompt = vi.spyOn(UpdateGate, '_prompt').mockResolvedValue();
    let done = false;
    void UpdateGate.check(shown).then(() => (done = true));
    // The async form also lets promise callbacks run between timers. 7,999 + 1 reaches the limit
    // exactly, and the check then resolves instead of rejecting because it swallows the time-out.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the screen closed meanwhile', () => undefined],
    ['the installed version cannot be read', () => (fakes().appInfo.failing = true)],
  ])('shows nothing when %s', async (name, arrange) => {
    arrange();
    backendAnswers(versions({ latest_version: '9.0.0', download_url: 'https://d' }));
    const prompt = vi.spyOn(UpdateGate, '_prompt').mockResolvedValue();
    // The first row arranges nothing; its closed screen comes from this handle, chosen by the
    // start of the row's name. Renaming that row would silently turn it into an ordinary check.
    const handle = name.startsWith('the screen') ? ({ isMounted: false } as ScreenHandle) : shown;
    await UpdateGate.check(handle);
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('the request sent early', () => {
  it('is what the next check awaits, once: a later check asks again', async () => {
    fakes().appInfo.installed = '1.0.0';
    // Only a placeholder: the real resolver is stored when the handler runs, so a request must be
    // out before `answer` is called.
    let answer: (reply: FakeReply) => void = () => undefined;
    fakes().http.handler = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const prompt = vi.spyOn(UpdateGate, '_prompt').mockResolvedValue();

    UpdateGate.sendEarly();
    expect(fakes().http.requests).toHaveLength(1);
    let done = false;
    const checking = UpdateGate.check(shown).then(() => (done = true));
    // One turn of the microtask queue gives the check a chance to go on, so a second request or an
    // early finish would be seen.
    await Promise.resolve();
    // Sent before the check began, awaited by it: still one request, not yet done.
    expect(fakes().http.requests).toHaveLength(1);
    expect(done).toBe(false);
    answer(versions({ latest_version: '2.0.0', download_url: 'https://d' }));
    await checking;
    expect(prompt.mock.calls.map(([, forced, latest]) => [forced, latest])).toEqual([
      [false, '2.0.0'],
    ]);

    // The first check took the early answer and cleared it, so this one has to send its own
    // request, the second in total.
    backendAnswers({ status: 204 });
    await UpdateGate.check(shown);
    expect(fakes().http.requests).toHaveLength(2);
  });

  it('keeps the 8 seconds from when it was sent, and a failure stays quiet', async () => {
    vi.useFakeTimers();
    backendAnswers({ hang: true });
    UpdateGate.sendEarly();
    await vi.advanceTimersByTimeAsync(5_000);
    let done = false;
    void UpdateGate.check(shown).then(() => (done = true));
    // 5,000 + 2,999 + 1 = 8,000 ms since sending. A limit counted from the start of the check
    // would end only at 13,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('the prompt', () => {
  it('optional: names the version, shows the notes as text, "Later" closes it', async () => {
    render(<OverlayHost />);
    fakes().appInfo.installed = '1.0.0';
    backendAnswers(
      versions({
        latest_version: '1.1.0',
        download_url: 'https://store.example/ombrix',
        release_notes: '  <b>Faster</b> practice  ',
      }),
    );
    let closed = false;
    // Not awaited, since the check completes only once its prompt is closed; `closed` records that
    // moment.
    void UpdateGate.check(shown).then(() => (closed = true));

    const dialog = await screen.findByRole('alertdialog', { name: 'Update available' });
    expect(dialog).toHaveTextContent('Version 1.1.0 is available.');
    // Finding the tags as literal characters proves that the notes are not parsed as HTML, which
    // would have put "Faster" in an element of its own.
    expect(screen.getByText('<b>Faster</b> practice')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    // An empty async act lets pending promises and the renders they cause settle before the next
    // expectation.
    await act(async () => undefined);
    expect(fakes().urlLauncher.opened).toEqual(['https://store.example/ombrix']);
    // Opening the address leaves the prompt up; only "Later" ends the check.
    expect(closed).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  it('"Update now" opens nothing but a web address', async () => {
    render(<OverlayHost />);
    // Without a minimum the check assumes 0.0.0, which no installed version is below, so this
    // prompt is optional and has a "Later" button.
    backendAnswers(versions({ latest_version: '9.0.0', download_url: 'javascript:alert(1)' }));
    void UpdateGate.check(shown);
    fireEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    await act(async () => undefined);
    expect(fakes().urlLauncher.opened).toEqual([]);
    // Closes the prompt so that it does not stay open into the next case.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
  });

  // Last: a forced prompt never closes, so it stays for the rest of this file.
  it('forced: no "Later", and neither Escape nor a tap outside closes it', async () => {
    render(<OverlayHost />);
    fakes().appInfo.installed = '1.0.0';
    backendAnswers(
      versions({ latest_version: '2.0.0', minimum_version: '1.5', download_url: 'https://d' }),
    );
    // Awaiting this would hang the test: a forced prompt offers no way to close, so the promise
    // stays pending.
    void UpdateGate.check(shown);

    const dialog = await screen.findByRole('alertdialog', { name: 'Update required' });
    expect(dialog).toHaveTextContent('Version 2.0.0 is required to keep using the app.');
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The barrier is the area behind the dialog; a tap there would close an optional prompt.
    fireEvent.click(document.querySelector('.ov-barrier')!);
    await act(async () => undefined);
    expect(screen.getByRole('alertdialog', { name: 'Update required' })).toBeInTheDocument();
  });
});
