import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { request } from '../../../server/testing/http';
import { type RunningServices, startServices } from '../../../server/testing/services';
import { hideSnackBar } from '../../components/snack-bar';
import { crashReportsFake } from '../../device/crash-reports.fake';
import { TransportError } from '../../http/http';
import { renderAppAt, renderWithApp, topPage } from '../../testing/render';
import { PostScreen } from './post';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);

let services: RunningServices;
let fetchSpy: jest.SpyInstance<ReturnType<typeof fetch>, Parameters<typeof fetch>>;

beforeAll(async () => {
  services = await startServices({ seed: 'demo' });
}, 60000);

afterAll(async () => {
  await services.stop();
});

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  crashReportsFake.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await services.clearFaults();
  act(() => hideSnackBar());
});

function requested(): string[] {
  return fetchSpy.mock.calls.map(([input]) => String(input));
}

describe('PostScreen', () => {
  it('loads an article by its alias and shows its title, table and code block', async () => {
    renderWithApp(<PostScreen modelType="article" alias="writing-on-corvane" />);
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    await screen.findByTestId('post-screen');
    expect(requested()).toEqual([`${services.contentUrl}/api/p/articles/writing-on-corvane`]);
    expect(screen.getByText('Post')).toBeTruthy();
    // The title row and the body's own first heading.
    expect(screen.getAllByText('Writing on Corvane')).toHaveLength(2);
    expect(screen.getByText('Everything Markdown can do in a post, in one place.')).toBeTruthy();
    // Title row, divider, body: in that order on the page.
    const drawn = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    const [title] = screen.getAllByText('Writing on Corvane');
    const order = [title, screen.getByTestId('article-divider'), screen.getByTestId('post-body')];
    const places = order.map((node) => drawn.indexOf(node!));
    expect(places.every((place) => place >= 0)).toBe(true);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(screen.getByText('Harbour wall')).toBeTruthy();
    expect(screen.getByText(/^function exposure\(seconds: number\): string \{/)).toBeTruthy();
  });

  it('says why in a snack bar and keeps waiting when the post is refused', async () => {
    renderWithApp(<PostScreen modelType="moment" alias="no-such-post" />);
    await screen.findByText(/^Something went wrong\.\.\. /);
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    expect(screen.queryByTestId('post-screen')).toBeNull();
  });

  it('shows the exact body of a refusal', async () => {
    await services.fault('content', {
      path: '/api/p/moments/harbour-at-dusk',
      status: 404,
      body: 'Post not found',
    });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByText('Something went wrong... Post not found');
  });

  it('shows a post without a reaction map with the total from reaction_count', async () => {
    const answer = await request(`${services.contentUrl}/api/p/moments/harbour-at-dusk`);
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    const edited = JSON.stringify({ ...body, reaction_count: 9, reaction_list: null });
    await services.fault('content', {
      path: '/api/p/moments/harbour-at-dusk',
      status: 200,
      body: edited,
    });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await screen.findByTestId('post-screen');
    expect(screen.getByLabelText('Reactions: 9')).toBeTruthy();
  });

  it('keeps waiting without a snack bar and reports a request with no answer', async () => {
    await services.fault('content', { path: '/api/p/moments/harbour-at-dusk', drop: true });
    renderWithApp(<PostScreen modelType="moment" alias="harbour-at-dusk" />);
    await waitFor(() => expect(crashReportsFake.reported).toHaveLength(1));
    expect(crashReportsFake.reported[0]).toBeInstanceOf(TransportError);
    expect(screen.getByTestId('post-loading')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('puts the alias into the path as one segment', async () => {
    renderWithApp(<PostScreen modelType="moment" alias="../../feed?take=500" />);
    await screen.findByText(/^Something went wrong\.\.\. /);
    expect(requested()).toEqual([
      `${services.contentUrl}/api/p/moments/..%2F..%2Ffeed%3Ftake%3D500`,
    ]);
  });
});

describe('deep links', () => {
  it.each([
    ['the web location', '/post/moment/harbour-at-dusk', null],
    ['the app link', undefined, 'tidewright://post/moment/harbour-at-dusk'],
  ])('open the post screen on a cold start from %s', async (_name, path, initialUrl) => {
    if (initialUrl !== null) jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    renderAppAt(path);
    await screen.findByTestId('post-screen');
    expect(topPage()).toEqual({
      name: 'post',
      params: { modelType: 'moment', alias: 'harbour-at-dusk' },
    });
    expect(screen.getByTestId('feed-item-full')).toBeTruthy();
  });
});
