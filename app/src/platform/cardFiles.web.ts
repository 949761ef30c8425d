import type { PickedCard, SaveOutcome } from './cardFiles';

export type { PickedCard, SaveOutcome } from './cardFiles';

/** The browser's file dialog for one PNG or JSON file; none when the user closed it. */
export function pickCardFile(): Promise<PickedCard | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.png,.json,image/png,application/json';
    input.style.display = 'none';
    const finish = (picked: PickedCard | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file && { name: file.name, upload: file });
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** A download of the card under `fileName`, as any saved file in the browser. */
export async function saveCardFile(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<SaveOutcome> {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; the address can go after that.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
}
