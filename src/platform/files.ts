// Temporary files: picked, compressed or downloaded blobs, addressed by object URLs.

interface TempFile {
  blob: Blob;
  name: string;
}

const files = new Map<string, TempFile>();

/** Keeps the blob for this run of the app and answers its temporary path. */
export function addTempFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob);
  files.set(path, { blob, name });
  return path;
}

export function getTempFile(path: string): TempFile | undefined {
  return files.get(path);
}

export interface PickOptions {
  accept: string;
  multiple: boolean;
  capture?: 'environment';
}

/** Opens the system file picker; answers the chosen files, none when cancelled. */
export function pickFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
