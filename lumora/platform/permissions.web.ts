import type { PermissionsAdapter } from './permissions.types';

// The browser keeps downloads in its own storage, which needs no permission;
// it offers the page no photo library to read.
export const permissions: PermissionsAdapter = {
  async status(permission) {
    return permission === 'storage' ? 'granted' : 'denied';
  },
  async request(permission) {
    return permission === 'storage' ? 'granted' : 'denied';
  },
};
