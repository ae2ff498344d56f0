import { useEffect, useLayoutEffect, useRef } from 'react';

import { ValueNotifier } from './change_notifier';

/**
 * Moves on whenever a session begins (a sign-in, as the same student again
 * or as somebody else) or ends (a sign-out). `UserModel`, the one writer of
 * the session, moves it; the bindings of open pages listen.
 */
export const studentSessions = new ValueNotifier<number>(0);

/**
 * A page model that holds what one student owns (collections, orders,
 * exams, wrong answers, a course's or package's bought and collected
 * state). When a session begins or ends while its page is open, the binding
 * runs its `initData` again: the model goes busy at once, so nothing of the
 * previous session stays on screen, and it loads for the student signed in
 * now. A model whose load needs what its page was opened with (a route id)
 * takes it as `A`; the binding hands over the page's arguments.
 */
export interface StudentData<A = void> {
  readonly holdsStudentData: true;
  initData(args: A): Promise<unknown> | void;
}

/** What a binding must hand a model's reload: the load's arguments for a model that holds student data, anything for one that does not. */
export type StudentDataArgs<T> = T extends StudentData<infer A> ? A : unknown;

export function holdsStudentData(model: object): model is StudentData<unknown> {
  return (
    (model as Partial<StudentData>).holdsStudentData === true &&
    typeof (model as Partial<StudentData>).initData === 'function'
  );
}

/**
 * The bindings' half of the rule: the bound models that hold a student's
 * data load again with each new session, with the page's arguments as they
 * are when the session changes.
 */
export function useStudentDataReload(models: readonly object[], args?: unknown): void {
  const latestArgs = useRef(args);
  useLayoutEffect(() => {
    latestArgs.current = args;
  });
  useEffect(() => {
    const owned = models.filter(holdsStudentData);
    if (owned.length === 0) return;
    let seen = studentSessions.value;
    const onSession = () => {
      if (studentSessions.value === seen) return;
      seen = studentSessions.value;
      for (const model of owned) void model.initData(latestArgs.current);
    };
    studentSessions.addListener(onSession);
    return () => studentSessions.removeListener(onSession);
  }, [models]);
}
