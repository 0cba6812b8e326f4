/*
 * Checks when the banner recommending the website shows, what its two buttons do and that a
 * dismissal lasts. Whether it shows depends on one stored flag, kept here in a fake store that is
 * emptied before each test. The first group renders the banner alone; the second opens the real
 * editor pages, which needs running services and, for the comment editor, a post.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type RunningServices, startServices } from '../../../server/testing/services';
import { preferencesFake } from '../../device/preferences.fake';
import { urlOpenerFake } from '../../device/url-opener.fake';
import type { Feed } from '../../models/feed';
import { getSettings } from '../../settings';
import { renderWithApp } from '../../testing/render';
import { EarlyDevelopmentBanner, HIDE_RECOMMENDATION_KEY } from './early-development-banner';
import { paths } from '../../router';
import { feedPosts, openAbove } from './testing/editors';

let services: RunningServices;
let post: Feed;

beforeAll(async () => {
  services = await startServices({ seed: 'demo' });
  post = (await feedPosts(services.contentUrl, 1))[0]!;
}, 60000);

afterAll(async () => {
  // `services` is still undefined if starting them failed, hence the optional call.
  await services?.stop();
});

beforeEach(() => {
  preferencesFake.reset();
  urlOpenerFake.reset();
});

/**
 * The openers are functions because this table is built while the module loads, before `beforeAll`
 * has set `post`.
 */
const editors = [
  ['moment editor', () => openAbove(paths.momentEditor()), 'Record a moment'],
  ['comment editor', () => openAbove(paths.commentEditor(), post), 'Leave a comment'],
] as const;

/**
 * An empty async `act` lets pending promises and the updates they cause finish, such as the read
 * of the stored flag.
 */
async function settle() {
  await act(async () => {});
}

describe('EarlyDevelopmentBanner', () => {
  it('shows the recommendation while nothing is stored', async () => {
    renderWithApp(<EarlyDevelopmentBanner />);
    expect(
      await screen.findByText(
        "Ostrel still in early stage development. Some features isn't available. We recommend use our website, also optimized for moblie!",
      ),
    ).toBeOnTheScreen();
  });

  it('opens the content service root in the browser and stays', async () => {
    renderWithApp(<EarlyDevelopmentBanner />);
    fireEvent.press(await screen.findByRole('button', { name: 'OPEN' }));
    await settle();
    expect(urlOpenerFake.calls).toEqual([{ url: getSettings().contentBaseUrl, mode: 'external' }]);
    expect(screen.getByTestId('early-development-banner')).toBeOnTheScreen();
    // Following the link stores nothing, so it does not count as a dismissal.
    expect(preferencesFake.flags().size).toBe(0);
  });

  // A stored false hides the banner just as true does: what counts is that a value exists, not
  // which one.
  it.each([true, false])('stays hidden when the store holds %s', async (value) => {
    preferencesFake.flags().set(HIDE_RECOMMENDATION_KEY, value);
    renderWithApp(<EarlyDevelopmentBanner />);
    await settle();
    expect(screen.queryByTestId('early-development-banner')).toBeNull();
  });
});

describe.each(editors)('dismissing in the %s', (_name, open, title) => {
  it('stores true, hides it at once, and keeps it hidden in both editors after a restart', async () => {
    await open();
    await screen.findByText(title);
    await settle();
    // Shown by the time the page has settled: the looks below are not just too early.
    expect(screen.getByTestId('early-development-banner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'DISMISS' }));
    await settle();
    expect(screen.queryByTestId('early-development-banner')).toBeNull();
    expect(preferencesFake.flags().get(HIDE_RECOMMENDATION_KEY)).toBe(true);

    // Goes through both editors, including the one just used. Unmounting and opening again plays
    // the restart: the component state is lost, while the fake store keeps its flag because
    // nothing resets it within a test.
    for (const [, reopen, otherTitle] of editors) {
      screen.unmount();
      await reopen();
      await screen.findByText(otherTitle);
      await settle();
      expect(screen.queryByTestId('early-development-banner')).toBeNull();
    }
  });
});
