/*
 * Answers camera permission calls from two module variables that a test sets. They are
 * independent: a request counts itself and returns the answer but leaves the status as it was,
 * until reset restores both.
 */
import type { CameraPermissionAdapter, PermissionStatus } from '../camera_permission.types';

let status: PermissionStatus = 'granted';
let answer = true;

export const fakeCameraPermission = {
  requests: 0,
  set(next: { status?: PermissionStatus; answer?: boolean }): void {
    if (next.status) status = next.status;
    if (next.answer !== undefined) answer = next.answer;
  },
  reset(): void {
    status = 'granted';
    answer = true;
    this.requests = 0;
  },
};

export const cameraPermission: CameraPermissionAdapter = {
  async status() {
    return status;
  },
  async request() {
    fakeCameraPermission.requests += 1;
    return answer;
  },
};
