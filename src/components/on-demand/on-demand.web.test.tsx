/*
 * Draws parts of a chunk of code in a document and checks how many fetches they cost and what
 * shows while a fetch is pending, done or failed. Each test makes its own chunk, so no fetched
 * code carries over from one to the next. The parts sit under a Suspense and an error boundary
 * whose texts tell the states apart; a test settles a fetch by hand and awaits `settle` before it
 * looks again.
 */
import { Suspense } from 'react';
import { Pressable, Text } from 'react-native';

import { type DocumentRender, renderInDocument, settle } from '../../testing/dom';
import { ErrorBoundary } from '../errors/error-boundary';
import { onDemand, partOf } from './on-demand';

function Greeting({ name }: { readonly name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** A chunk whose every fetch the test settles by hand. */
function chunk() {
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // The loader adds an entry each time it is called, so the length of `fetches` is the number of
  // fetches started.
  const source = onDemand(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        fetches.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { fetches, Part: partOf(source, (code) => code.Greeting, 'Greeting') };
}

/**
 * Held outside the tests so that `afterEach` can unmount the tree even when an expectation threw.
 */
let view: DocumentRender | undefined;

async function renderInBoundary(children: React.ReactNode): Promise<DocumentRender> {
  // The error boundary must be outside the Suspense: a pending part stops at "loading", while a
  // rejected one passes through and reaches "failed" with its retry button.
  view = await renderInDocument(
    <ErrorBoundary
      fallback={(retry) => (
        <Pressable accessibilityRole="button" onPress={retry} testID="retry">
          <Text>failed</Text>
        </Pressable>
      )}
    >
      <Suspense fallback={<Text>loading</Text>}>{children}</Suspense>
    </ErrorBoundary>,
  );
  return view;
}

afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('code on demand', () => {
  it('fetches once for every part that asks, and draws them when it arrives', async () => {
    const { fetches, Part } = chunk();
    const { hasText } = await renderInBoundary(
      <>
        <Part name="a" />
        <Part name="b" />
      </>,
    );
    expect(hasText('loading')).toBe(true);
    expect(fetches).toHaveLength(1);
    fetches[0]!.resolve();
    await settle();
    expect(hasText('hello a')).toBe(true);
    expect(hasText('hello b')).toBe(true);
  });

  it('shows a failed fetch, without fetching again, until a retry fetches anew', async () => {
    const { fetches, Part } = chunk();
    const { hasText, press } = await renderInBoundary(<Part name="a" />);
    fetches[0]!.reject(new Error('offline'));
    await settle();
    expect(hasText('failed')).toBe(true);
    expect(fetches).toHaveLength(1);

    await press('retry');
    expect(hasText('loading')).toBe(true);
    // The retry started a second promise; the first is already rejected, so only entry 1 can still
    // bring the code in.
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve();
    await settle();
    expect(hasText('hello a')).toBe(true);
  });
});
