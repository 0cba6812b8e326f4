/**
 * The bottom sheets in the browser, whose library (with its gesture and animation runtime) is
 * loaded only when the first sheet opens, so the first screen goes without it.
 *
 * `SheetLayer` stands where the library's modal provider would: around a page, in the same place
 * for the page's whole life, so the page is never drawn anew when the library arrives. A sheet
 * asked for inside it (`CardSheet`, or any sheet of the library inside a `SheetPortal`) is handed
 * up to the layer, which draws it after the page, inside the library's provider once that has
 * loaded (sheets opened inside a sheet come to the same layer, as they do to the same provider
 * on a phone). Until then the layer shows a progress
 * indicator, and a load that fails shows what happened with "TRY AGAIN" and "CLOSE".
 */
import {
  createContext,
  Fragment,
  type ReactNode,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { ScrollViewProps } from 'react-native';

import { ErrorBoundary } from '../errors/error-boundary';
import { motionKit as kit } from '../on-demand/motion';
import { forgetFailedLoads, partOf, preload } from '../on-demand/on-demand';
import type { ModalSheetProps } from './modal-sheet';
import { SheetFailed, SheetLoading } from './sheet-layer-states';

const KitProvider = partOf(kit, (code) => code.BottomSheetModalProvider, 'SheetProvider');
const KitSheet = partOf(kit, (code) => code.ModalSheet, 'ModalSheet');

/** The sheet's own scroll view, so that scrolling the list and dragging the sheet cooperate. */
export const SheetScrollView = partOf<typeof import('../motion-kit'), ScrollViewProps>(
  kit,
  (code) => code.SheetScrollView,
  'SheetScrollView',
);

/** Starts loading the sheets' code ahead of the first sheet (a press about to open one). */
export function preloadSheets(): void {
  preload(kit);
}

/**
 * Loads the sheets' code once the page has drawn and the browser has time to spare, so a page
 * whose sheets are a likely next step has them at hand without its own first frame waiting for
 * that code to run. Returns the way to call it off (the page went away first).
 */
export function preloadSheetsWhenIdle(): () => void {
  if (kit.current() !== undefined) return () => undefined;
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(preloadSheets, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(preloadSheets, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

interface HandedSheet {
  readonly sheet: ReactNode;
  /** What the sheet's owner is told when the sheet goes away without having been shown. */
  readonly onClosed: () => void;
}

interface Layer {
  show(id: number, handed: HandedSheet): void;
  hide(id: number): void;
}

const LayerContext = createContext<Layer | null>(null);

export function SheetLayer({ children }: { readonly children: ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyMap<number, HandedSheet>>(() => new Map());
  // Once there, the library's provider stays, so later sheets do not set it up again.
  const [started, setStarted] = useState(false);
  const layer = useMemo<Layer>(
    () => ({
      show: (id, handed) => {
        setStarted(true);
        // A sheet handed again keeps its place in the order of opening.
        setSheets((current) => new Map(current).set(id, handed));
      },
      hide: (id) =>
        setSheets((current) => {
          if (!current.has(id)) return current;
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  // Bumped when the sheets that could not be loaded are closed, so the next sheet tries again.
  const [attempt, setAttempt] = useState(0);
  const closeAll = () => {
    for (const handed of sheets.values()) handed.onClosed();
    forgetFailedLoads();
    setAttempt((count) => count + 1);
  };
  return (
    <LayerContext.Provider value={layer}>
      {children}
      {started ? (
        <ErrorBoundary
          key={attempt}
          fallback={(retry) =>
            sheets.size > 0 ? <SheetFailed onRetry={retry} onClose={closeAll} /> : null
          }
        >
          <Suspense fallback={sheets.size > 0 ? <SheetLoading /> : null}>
            <KitProvider>
              {[...sheets].map(([id, handed]) => (
                <Fragment key={id}>{handed.sheet}</Fragment>
              ))}
            </KitProvider>
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </LayerContext.Provider>
  );
}

let lastId = 0;

export interface SheetPortalProps {
  /** Told when the sheet goes away without having been shown (its code could not be loaded). */
  readonly onClosed: () => void;
  /** A modal sheet of the sheet library. */
  readonly children: ReactNode;
}

/** Hands its sheet to the nearest layer, which draws it for as long as this is mounted. */
export function SheetPortal({ onClosed, children: sheet }: SheetPortalProps) {
  const layer = useContext(LayerContext);
  if (layer === null) throw new Error('A sheet needs a SheetLayer around it');
  const [id] = useState(() => (lastId += 1));
  // Handed again on every draw, so the sheet shows what its owner has now.
  useLayoutEffect(() => {
    layer.show(id, { sheet, onClosed });
  });
  useLayoutEffect(() => () => layer.hide(id), [layer, id]);
  return null;
}

/** A modal bottom sheet that exists only while it is mounted (see modal-sheet.tsx). */
export function CardSheet(props: ModalSheetProps) {
  return (
    <SheetPortal onClosed={props.onClosed}>
      <KitSheet {...props} />
    </SheetPortal>
  );
}
