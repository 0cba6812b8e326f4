import { act, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { motionKit } from '../on-demand/motion';
import { type DocumentRender, renderInDocument } from '../../testing/dom';
import { CardSheet, SheetLayer } from './sheet-layer';

// The sheets' code arrives as a chunk of its own; here a flag decides whether fetching it fails.
let mockChunkFails = false;
jest.mock('../on-demand/motion', () => {
  const { onDemand } = jest.requireActual('../on-demand/on-demand');
  return {
    motionKit: onDemand(async () => {
      if (mockChunkFails) throw new Error('Loading module motion-kit failed.');
      return jest.requireActual('../motion-kit');
    }),
  };
});

/**
 * Waits for the sheets' code to have arrived (or failed) and for the page to be drawn with it:
 * the load itself is awaited, however long a busy machine takes over it.
 */
async function sheetsSettled(): Promise<void> {
  await act(async () => {
    await motionKit.load().catch(() => undefined);
  });
}

let pageMounts = 0;

/** A page with a counter of its own and a button that opens a sheet. */
function Page() {
  const [open, setOpen] = useState(false);
  const [count, setCount] = useState(0);
  useEffect(() => {
    pageMounts += 1;
  }, []);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)} testID="count">
        <Text>{`count ${count}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} testID="open">
        <Text>open</Text>
      </Pressable>
      {open ? (
        <CardSheet label="Reactions" snapPoints={['50%']} onClosed={() => setOpen(false)}>
          <Text>{`sheet of count ${count}`}</Text>
        </CardSheet>
      ) : null}
    </>
  );
}

let view: DocumentRender;

async function renderPage(): Promise<DocumentRender> {
  view = await renderInDocument(
    <PaperProvider>
      <SheetLayer>
        <Page />
      </SheetLayer>
    </PaperProvider>,
  );
  return view;
}

beforeAll(() => {
  // The animation runtime asks about reduced motion as it loads; the test document has no media.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
  // The sheets' code is large: it is read once here, before any test's own time starts.
  jest.requireActual('../motion-kit');
}, 120_000);

beforeEach(() => {
  pageMounts = 0;
});

afterEach(() => {
  view.unmount();
});

describe('sheets whose code comes on demand', () => {
  it('says so when the code cannot be fetched, closes, and fetches it again on retry', async () => {
    mockChunkFails = true;
    const { byTestId, hasText, press } = await renderPage();
    await press('open');
    await sheetsSettled();
    expect(byTestId('sheet-failed')).not.toBeNull();
    expect(hasText('sheet of count')).toBe(false);

    // CLOSE drops the sheet that could not be shown; its owner is told.
    await press('sheet-failed-close');
    expect(byTestId('sheet-failed')).toBeNull();

    // The next press tries again, and fails again while the network is down.
    await press('open');
    await sheetsSettled();
    expect(byTestId('sheet-failed')).not.toBeNull();

    mockChunkFails = false;
    await press('sheet-failed-retry');
    await sheetsSettled();
    expect(hasText('sheet of count 0')).toBe(true);
    expect(byTestId('sheet-failed')).toBeNull();
    expect(pageMounts).toBe(1);
  });

  it('shows the sheet on the first press, keeps the page as it was and follows its owner', async () => {
    const { byTestId, hasText, press } = await renderPage();
    await press('count');
    await press('open');
    await sheetsSettled();
    expect(hasText('sheet of count 1')).toBe(true);
    expect(byTestId('sheet-loading')).toBeNull();
    // The page was not drawn anew when the sheets arrived, and the sheet shows what its owner has.
    expect(pageMounts).toBe(1);
    await press('count');
    expect(hasText('sheet of count 2')).toBe(true);
  });

  it('takes a sheet away when its owner drops it', async () => {
    const { hasText, press } = await renderPage();
    await press('open');
    await sheetsSettled();
    expect(hasText('sheet of count 0')).toBe(true);
    view.rerender(
      <PaperProvider>
        <SheetLayer>{null}</SheetLayer>
      </PaperProvider>,
    );
    expect(hasText('sheet of count 0')).toBe(false);
  });
});
