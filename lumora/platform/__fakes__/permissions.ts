/*
 * Keeps one table of statuses and one of answers, and logs requests in order. A request copies the
 * answer into the status, so later status calls report it until something changes it again.
 */
import type { PermissionStatus } from '../camera_permission.types';
import type { AppPermission, PermissionsAdapter } from '../permissions.types';

const initial: Record<AppPermission, PermissionStatus> = { storage: 'granted', photos: 'granted' };
let statuses = { ...initial };
let answers: Record<AppPermission, PermissionStatus> = { ...initial };
const requests: AppPermission[] = [];

/** Jest face of the permission service: the status each right has, and what the user answers when asked. */
export const fakePermissions = {
  requests,
  set(permission: AppPermission, next: { status?: PermissionStatus; answer?: PermissionStatus }): void {
    if (next.status) statuses[permission] = next.status;
    if (next.answer) answers[permission] = next.answer;
  },
  reset(): void {
    // Fresh copies are needed because set and request write into these tables, which would
    // otherwise alter the initial values.
    statuses = { ...initial };
    answers = { ...initial };
    requests.length = 0;
  },
};

export const permissions: PermissionsAdapter = {
  async status(permission) {
    return statuses[permission];
  },
  async request(permission) {
    requests.push(permission);
    statuses[permission] = answers[permission];
    return answers[permission];
  },
};
