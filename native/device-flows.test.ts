/*
 * Holds the Maestro flows to the app's sources and holds the checker itself to small made-up
 * cases. The sources are read once, then the selectors of the real flows are gathered and none may
 * be stray; further tests look for unused system selectors and absent fixture files. The last
 * group writes short flows to a temporary folder and compares them with hand-made app texts, so a
 * checker that finds nothing wrong anywhere fails too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appTexts,
  flowFiles,
  selectorsOf,
  straySelectors,
  SYSTEM_SELECTORS,
  type AppTexts,
} from './device-flows';

/**
 * Kept in sorted order, because the names found are sorted before the comparison; a new flow needs
 * its line here.
 */
const EXPECTED_FLOWS = [
  'back-with-sheet.yaml',
  'cold-deep-link.yaml',
  'keyboard.yaml',
  'offline-start.yaml',
  'sign-in.yaml',
  'upload-photo.yaml',
];

describe('device flows', () => {
  const app = appTexts();

  test('are all there, each for the app, and every selector names something the app defines', () => {
    const files = flowFiles();
    expect(files.map((file) => path.basename(file)).sort()).toEqual(EXPECTED_FLOWS);
    const selectors = files.flatMap(selectorsOf);
    for (const file of files) {
      expect(fs.readFileSync(file, 'utf8')).toMatch(/^appId: net\.corvane\.ostrel$/m);
    }
    // An empty list has no strays, so without this floor the next check would pass if the
    // collecting broke.
    expect(selectors.length).toBeGreaterThan(40);
    expect(straySelectors(selectors, app)).toEqual([]);
  });

  test('every system selector is used by a flow', () => {
    const used = new Set(
      flowFiles()
        .flatMap(selectorsOf)
        .map((selector) => selector.value),
    );
    for (const selector of Object.keys(SYSTEM_SELECTORS)) expect(used).toContain(selector);
  });

  test('the files the flows add to the device exist', () => {
    for (const file of flowFiles()) {
      const text = fs.readFileSync(file, 'utf8');
      // The paths are relative to the flow's own folder; a flow without such list items passes.
      for (const match of text.matchAll(/^\s*- "(fixtures\/[^"]+)"$/gm)) {
        expect(fs.existsSync(path.join(path.dirname(file), match[1]!))).toBe(true);
      }
    }
  });

  describe('a selector that drifted from the app is found', () => {
    const fixture: AppTexts = {
      testIds: ['feed-list', 'notification-links-X'],
      source: 'accessibilityLabel="Add a photo"\n<Text>Unauthorized</Text>\n`Saved at ${time}.`',
    };
    let folder: string;
    beforeAll(() => {
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-flows-'));
    });
    afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

    // "Saved at .*" is not in the source as written, so it passes only as a pattern, which finds
    // "Saved at ${time}." there. An id must match a whole testID: "feed-lists" does not match
    // "feed-list".
    test.each([
      ['a testID', '- tapOn:\n    id: "feed-list"', []],
      [
        'a pattern over a templated testID',
        '- tapOn:\n    id: "notification-links-.*"\n    index: 0',
        [],
      ],
      ['a label, as a bare text selector', '- tapOn: "Add a photo"', []],
      ['a text', '- assertVisible:\n    text: "Unauthorized"', []],
      ['a text with a pattern', '- assertVisible: "Saved at .*"', []],
      ['a pattern no text matches', '- assertVisible: "Kept at .*"', ['text Kept at .*']],
      ['a testID that is gone', '- tapOn:\n    id: "feed-lists"', ['id feed-lists']],
      ['a label that is gone', '- assertNotVisible: "Add a picture"', ['text Add a picture']],
      [
        'a nested wait',
        '- extendedWaitUntil:\n    visible:\n      id: "gone"\n    timeout: 100',
        ['id gone'],
      ],
      [
        'an inline sub-flow',
        '- runFlow:\n    commands:\n      - tapOn: "Sign out"',
        ['text Sign out'],
      ],
    ])('%s', (_name, commands, stray) => {
      const file = path.join(folder, 'flow.yaml');
      fs.writeFileSync(file, `appId: net.corvane.ostrel\n---\n${commands}\n`);
      expect(straySelectors(selectorsOf(file), fixture).map((s) => `${s.kind} ${s.value}`)).toEqual(
        stray,
      );
    });
  });
});
