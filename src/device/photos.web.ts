/**
 * One image through the browser's file chooser. The input element lives only while the chooser
 * is open.
 */
export interface Photo {
  /** The chosen file's name (browsers do not reveal its path). */
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: string | null;
  readonly size: number | null;
  byteLength(): number;
  readInto(target: Uint8Array<ArrayBuffer>): Promise<void>;
}

export function photoFromFile(file: File): Photo {
  return {
    uri: file.name,
    fileName: file.name,
    mimeType: file.type || null,
    size: file.size,
    byteLength: () => file.size,
    readInto: async (target) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (bytes.length !== target.length)
        throw new Error(`The photo is ${bytes.length} bytes long now, not ${target.length}`);
      target.set(bytes);
    },
  };
}

/** Opens the file chooser for one image; null when the person cancels. */
export function pickPhoto(): Promise<Photo | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-chooser');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? photoFromFile(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
