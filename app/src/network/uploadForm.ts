/** A file to upload: a file URI on Android and iOS, the picked `File` or a `Blob` on the web. */
export type UploadFile = string | Blob;

/** The part of a path after its last "/", or the whole path when it has none. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const nameOf = (file: Blob): string => {
  const name = (file as Partial<File>).name;
  return typeof name === 'string' && name !== '' ? uploadFileName(name) : 'blob';
};

/** A multipart form with the single part `file`, sent as application/octet-stream. */
export function buildUploadForm(file: UploadFile): FormData {
  const form = new FormData();
  if (typeof file === 'string') {
    // React Native's FormData reads the file from its URI while sending.
    const part = { uri: file, name: uploadFileName(file), type: 'application/octet-stream' };
    form.append('file', part as unknown as Blob);
  } else {
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), nameOf(file));
  }
  return form;
}
