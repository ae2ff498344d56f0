import { useEffect } from 'react';

import { ValueNotifier } from './change_notifier';

/**
 * Moves on whenever a session begins (a sign-in, as the same student again
 * or as somebody else) or ends (a sign-out). `UserModel`, the one writer of
 * the session, moves it; the bindings of open pages listen.
 */
export const studentSessions = new ValueNotifier<number>(0);

/**
 * A page model that holds what one student owns (collections, orders,
 * exams, wrong answers). When a session begins or ends while its page is
 * open, the binding runs its `initData` again: the model goes busy at once,
 * so nothing of the previous session stays on screen, and it loads for the
 * student signed in now.
 */
export interface StudentData {
  readonly holdsStudentData: true;
  initData(): Promise<unknown> | void;
}

export function holdsStudentData(model: object): model is StudentData {
  return (model as Partial<StudentData>).holdsStudentData === true && typeof (model as Partial<StudentData>).initData === 'function';
}

/** The bindings' half of the rule: the bound models that hold a student's data load again with each new session. */
export function useStudentDataReload(models: readonly object[]): void {
  useEffect(() => {
    const owned = models.filter(holdsStudentData);
    if (owned.length === 0) return;
    let seen = studentSessions.value;
    const onSession = () => {
      if (studentSessions.value === seen) return;
      seen = studentSessions.value;
      for (const model of owned) void model.initData();
    };
    studentSessions.addListener(onSession);
    return () => studentSessions.removeListener(onSession);
  }, [models]);
}
