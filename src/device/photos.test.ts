/*
 * Checks how a file name is cut from a URI: query and fragment go first, and a segment that cannot
 * be decoded, like 100%.png, stays raw.
 */
import { lastPathSegment } from './photos';

jest.unmock('./photos');

describe('lastPathSegment', () => {
  it.each([
    ['file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg', '3f2a.jpeg'],
    ['content://media/external/images/media/42', '42'],
    ['file:///cache/my%20photo.png?x=1#y', 'my photo.png'],
    ['file:///cache/100%.png', '100%.png'],
    ['file:///cache/dir/', ''],
  ])('%s → %j', (uri, name) => {
    expect(lastPathSegment(uri)).toBe(name);
  });
});
