/*
 * Drives the browser's photo picker through the input element it puts in the page. Each test
 * starts a pick without awaiting it, finds the chooser and dispatches the event that settles the
 * promise. Both outcomes must leave no input behind.
 */
import { File as NodeFile } from 'node:buffer';

import { pickPhoto } from './photos.web';

jest.unmock('./photos');

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser in the page');
  return input;
}

describe('pickPhoto in the browser', () => {
  it('opens a chooser for one image and reads the chosen file', async () => {
    const click = jest.spyOn(HTMLInputElement.prototype, 'click');
    // Awaiting here would hang: the promise settles only on change or cancel, but the input is
    // already in the page.
    const picking = pickPhoto();
    const input = chooser();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);

    // jsdom's File cannot be read; Node's implements the same standard interface.
    const file = new NodeFile([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' });
    // Must come before the change event, whose listener reads the first file at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    const photo = await picking;
    expect(photo).toMatchObject({ fileName: 'cat.png', mimeType: 'image/png', size: 3 });
    expect(photo!.byteLength()).toBe(3);
    const target = new Uint8Array(3);
    await photo!.readInto(target);
    expect(Array.from(target)).toEqual([1, 2, 3]);
    // Four places for three bytes: the length check rejects before anything is copied.
    await expect(photo!.readInto(new Uint8Array(4))).rejects.toThrow('3 bytes long now, not 4');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves null and removes the chooser when the person cancels', async () => {
    const picking = pickPhoto();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
