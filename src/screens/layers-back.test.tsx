/**
 * The hardware back button on every layer the app draws over a page: each sheet, menu and dialog
 * closes on the first press, before the page under it goes or the app leaves. The layers are
 * found in the source (every file of src/components and src/screens that draws one of the layer
 * pieces), so a new one fails here until it has a case below.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { askToOpenLink } from '../components/link-confirm';
import { paths, router } from '../router';
import { renderAppAt, stackPages } from '../testing/render';
import { withLocalServices } from '../testing/services';
import { resetSession, signInForTest } from '../testing/session';
import { openAbove, waitUntilGone } from './publish/testing/editors';

jest.setTimeout(30000);

const local = withLocalServices({ seed: 'demo' });
let exitApp: jest.SpyInstance;

beforeEach(async () => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await signInForTest(local.services);
});

afterEach(() => {
  resetSession();
});

const SRC = join(__dirname, '..');

/** What draws a layer over a page: the sheet library's modal, our sheet, a dialog, a menu, a viewer that holds focus. */
const LAYER_PIECE =
  /<(?:BottomSheetModal|CardSheet|ModalSheet|Dialog|Menu|Modal|Portal)\b|\buseDialogFocus\(/;

/** Files the search finds that are no layer of their own on a phone, and why. */
const PIECES: Record<string, string> = {
  'components/sheets/modal-sheet.tsx': 'the modal sheet every card sheet is',
  'components/sheet-dialog.tsx': "the dialog around every sheet's content",
  'components/sheets/sheet-layer-states.tsx':
    "drawn only by the browser build's sheet layer (sheet-layer.web.tsx), while its sheets load",
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(?:test|fake)\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/** Every file that draws a layer, relative to src/, the browser's own variants left out. */
function layerFiles(): string[] {
  return ['components', 'screens']
    .flatMap((folder) => sourceFiles(join(SRC, folder)))
    .filter((path) => !/\.web\.tsx?$/.test(path))
    .filter((path) => LAYER_PIECE.test(readFileSync(path, 'utf8')))
    .map((path) => relative(SRC, path).split('\\').join('/'))
    .sort();
}

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The app on the Explore tab with the moment with three pictures opened above it. */
async function openPost(): Promise<void> {
  renderAppAt('/');
  await screen.findAllByTestId('feed-item');
  act(() => {
    void router.push(paths.post({ modelType: 'moment', alias: 'harbour-at-dusk' }));
  });
  await screen.findByTestId('feed-item-full');
}

async function openReactionSheet(): Promise<void> {
  await openPost();
  fireEvent.press(screen.getByTestId('card-reactions'));
  await screen.findByTestId('reaction-list');
}

async function openMomentEditor(): Promise<void> {
  await openAbove(paths.momentEditor());
  await screen.findByText('Record a moment');
}

interface LayerCase {
  /** Opens the layer; the pages on the stack then. */
  readonly open: () => Promise<void>;
  /** The layer, while it is there. */
  readonly layer: () => unknown;
  /** What stays on the screen once it has closed. */
  readonly under: () => unknown;
  /** A layer that animates away leaves the tree a moment later. */
  readonly animates?: boolean;
}

const LAYERS: Record<string, LayerCase> = {
  'components/notification-links.tsx': {
    open: async () => {
      renderAppAt('/notifications');
      const [button] = await screen.findAllByLabelText('Show links');
      fireEvent.press(button!);
      await screen.findByTestId('notification-links');
    },
    layer: () => screen.queryByTestId('notification-links'),
    under: () => screen.getAllByLabelText('Show links')[0],
  },
  'components/feed/feed-card.tsx': {
    open: openReactionSheet,
    layer: () => screen.queryByTestId('reaction-list'),
    under: () => screen.getByTestId('feed-item-full'),
  },
  'components/posts/reactions.tsx': {
    open: async () => {
      await openReactionSheet();
      fireEvent.press(await screen.findByTestId('react-button'));
      await screen.findByTestId('react-menu');
    },
    layer: () => screen.queryByTestId('react-menu'),
    under: () => screen.getByTestId('reaction-list'),
  },
  'components/posts/comment-sheets.tsx': {
    open: async () => {
      await openPost();
      fireEvent.press(screen.getByTestId('card-comments'));
      await screen.findByTestId('comment-list');
    },
    layer: () => screen.queryByTestId('comment-list'),
    under: () => screen.getByTestId('feed-item-full'),
  },
  'components/image.tsx': {
    open: async () => {
      await openPost();
      fireEvent.press(screen.getAllByTestId('picture-page')[1]!);
      await screen.findByTestId('lightbox');
    },
    layer: () => screen.queryByTestId('lightbox'),
    under: () => screen.getByTestId('feed-item-full'),
  },
  'screens/publish/moment-editor.tsx': {
    open: async () => {
      await openMomentEditor();
      fireEvent.press(screen.getByTestId('editor-attachments'));
      await screen.findByTestId('attachment-list');
    },
    layer: () => screen.queryByTestId('attachment-list'),
    under: () => screen.getByText('Record a moment'),
  },
  'components/link-confirm.tsx': {
    open: async () => {
      await openPost();
      act(() => askToOpenLink('https://evil.example/', 'evil.example'));
      await screen.findByTestId('link-dialog');
    },
    layer: () => screen.queryByTestId('link-dialog'),
    under: () => screen.getByTestId('feed-item-full'),
    animates: true,
  },
  'screens/publish/use-leave-guard.tsx': {
    open: async () => {
      await openMomentEditor();
      fireEvent.changeText(screen.getByTestId('editor-text'), 'Half a moment');
      pressBack();
      await screen.findByTestId('leave-dialog');
    },
    layer: () => screen.queryByTestId('leave-dialog'),
    under: () => screen.getByText('Record a moment'),
    animates: true,
  },
};

describe('the layers of the app', () => {
  it('each have a case here, found from the source', () => {
    const found = layerFiles();
    expect(found.filter((file) => !(file in PIECES))).toEqual(Object.keys(LAYERS).sort());
    // The pieces are still where the search looks, so it still sees them.
    for (const piece of Object.keys(PIECES)) expect(found).toContain(piece);
  });
});

describe('the hardware back button', () => {
  it.each(Object.keys(LAYERS))('closes the layer of %s first', async (file) => {
    const layer = LAYERS[file]!;
    await layer.open();
    const pages = stackPages();
    expect(layer.layer()).not.toBeNull();

    pressBack();
    if (layer.animates) await waitUntilGone(layer.layer);
    expect(layer.layer()).toBeNull();
    expect(layer.under()).toBeOnTheScreen();
    // A layer that is a page of its own (the picture viewer) is the only one that pops.
    expect(stackPages()).toEqual(file === 'components/image.tsx' ? pages.slice(0, -1) : pages);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the upper sheet the first press after the sheet under it has redrawn', async () => {
    await LAYERS['components/posts/reactions.tsx']!.open();
    const menu = within(screen.getByTestId('react-menu'));
    // The rows under the menu, which holds the screen reader, are hidden from it meanwhile.
    const counts = () =>
      screen
        .queryAllByTestId(/^reaction-(?!list$)/, { includeHiddenElements: true })
        .map((row) => row.props.accessibilityLabel as unknown);
    const before = counts();
    // A reaction from the menu redraws the sheet under it (its counts) and the card under that.
    fireEvent.press(menu.getByTestId('react-menu-clap'));
    await waitFor(() => expect(counts()).not.toEqual(before));
    expect(screen.getByTestId('react-menu')).toBeOnTheScreen();

    pressBack();
    expect(screen.queryByTestId('react-menu')).toBeNull();
    expect(screen.getByTestId('reaction-list')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByTestId('reaction-list')).toBeNull();
    expect(screen.getByTestId('feed-item-full')).toBeOnTheScreen();
  });
});
