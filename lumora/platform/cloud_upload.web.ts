import type { CloudUploadAdapter } from './cloud_upload.types';
import { sendForm } from './cloud_upload_form';

export const cloudUpload: CloudUploadAdapter = {
  async upload({ host, token, key, file, onProgress, signal }) {
    // the picker and the image service hand out blob addresses in the browser
    const found = await fetch(file.uri, { signal });
    if (!found.ok) throw new Error('The picture to upload could not be read');
    const blob = await found.blob();
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', new Blob([blob], { type: file.mimeType }), file.name);
    return sendForm(host, form, onProgress, signal);
  },
};
