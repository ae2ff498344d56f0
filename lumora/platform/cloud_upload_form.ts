/**
 * What the form upload has in common on every face: the storage keeps an
 * object when it answers 200 with a JSON object (its hash and key), and the
 * body is sent as multipart form data with the file as the last part, because
 * the storage reads the fields before the file.
 */
export function isStoredAnswer(status: number, body: string): boolean {
  if (status !== 200) return false;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/** Posts the form through XMLHttpRequest, which reports upload progress on the phone and in the browser. */
export function sendForm(
  host: string,
  form: FormData,
  onProgress: ((fraction: number) => void) | undefined,
  signal?: AbortSignal,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('The upload was aborted'));
      return;
    }
    const xhr = new XMLHttpRequest();
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.open('POST', host);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress?.(event.loaded / event.total);
    };
    xhr.onload = () => resolve(isStoredAnswer(xhr.status, xhr.responseText));
    xhr.onerror = () => reject(new Error('The upload did not reach the storage'));
    xhr.onabort = () => reject(new Error('The upload was aborted'));
    xhr.ontimeout = () => reject(new Error('The upload timed out'));
    xhr.send(form);
  });
}
