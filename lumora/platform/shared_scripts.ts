/**
 * On the phone the one bundle holds every module, so there is no shared
 * script to load later.
 */
export function loadSharedScriptsWithFirstPage(): void {}
