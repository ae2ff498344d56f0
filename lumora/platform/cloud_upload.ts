import type { CloudUploadAdapter } from './cloud_upload.types';
import { sendForm } from './cloud_upload_form';

export const cloudUpload: CloudUploadAdapter = {
  upload({ host, token, key, file, onProgress, signal }) {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    // React Native's FormData streams a file part from its address
    form.append('file', { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
    return sendForm(host, form, onProgress, signal);
  },
};
