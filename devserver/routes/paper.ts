/*
 * Lists exam papers by their state for the user, gives out the questions, takes the answers and
 * shows the marked result. A paper's state is not stored: paperState works it out from the user's
 * hand-in and the clock. handSubject writes that hand-in, which moves the paper out of the open
 * lists and into the reading or read one. The analysis handler reads the stored answers and points
 * back.
 */
import type { ApiCall, CallContext } from '../api';
import { badRequest, pageOf, refused } from '../envelope';
import {
  completedPaperRecord,
  type JsonObject,
  paperSubjectIds,
  paperSubjectRecord,
  startExamRecord,
  totalScore,
  unCompletedPaperRecord,
} from '../records';
import type { DevState, PaperRow } from '../state';
import { paging } from './paging';

type PaperState = 'will' | 'during' | 'reading' | 'read' | 'missed';

/** An answer that arrives a little after the close (the app hands in when its count-down ends) still counts. */
const HAND_IN_GRACE_MS = 5 * 60 * 1000;

/**
 * A hand-in outranks the clock, so a paper handed in early is not listed as "during" any more.
 * Without one, the start belongs to the exam and the end does not: at exactly endTime the state is
 * "missed".
 */
function paperState(s: DevState, p: PaperRow, userId: string): PaperState {
  const h = s.personalOf(userId).handIns.get(p.id);
  if (h) return h.marked ? 'read' : 'reading';
  const now = s.now();
  if (now < p.startTime) return 'will';
  if (now < p.endTime) return 'during';
  return 'missed';
}

/**
 * Collects the papers in the wanted state under their group names. The Map keeps insertion order,
 * so groups appear in the order of their first matching paper, and a group without a match is left
 * out. Paging counts groups, not papers: a pageSize of 10 means ten groups, each with all its
 * matching papers.
 */
function groups(ctx: CallContext, wanted: PaperState, item: (p: PaperRow) => JsonObject) {
  const { pageNum, pageSize } = paging(ctx.q);
  const me = ctx.me().id;
  const byName = new Map<string, JsonObject[]>();
  for (const p of ctx.state.papers) {
    if (paperState(ctx.state, p, me) !== wanted) continue;
    const list = byName.get(p.groupName) ?? [];
    list.push(item(p));
    byName.set(p.groupName, list);
  }
  const all = [...byName].map(([name, papers]) => ({ name, papers }));
  return pageOf(all, pageNum, pageSize);
}

function paperOf(ctx: CallContext): PaperRow {
  const p = ctx.state.paper(ctx.q.id('id'));
  if (!p) throw refused('试卷不存在');
  return p;
}

/**
 * With null answers the records are built without the user's part, as during the exam. With a map,
 * a question that has no entry gets an empty answer.
 */
function sections(s: DevState, p: PaperRow, answers: Map<string, string> | null) {
  return p.sections.map((sec) => ({
    bigTopicName: sec.name,
    subjects: sec.subjectIds.map((id) =>
      paperSubjectRecord(s.paperSubjects.get(id)!, answers ? { userAnswer: answers.get(id) ?? '' } : null),
    ),
  }));
}

/**
 * Builds one list call per state. The first two states mean there is no hand-in yet, so their
 * record takes the paper alone; the other needs the user as well.
 */
const list = (path: string, wanted: PaperState): ApiCall => ({
  verb: 'GET',
  path,
  keys: ['pageNum', 'pageSize'],
  signedIn: true,
  handle: (ctx) =>
    groups(ctx, wanted, (p) =>
      wanted === 'will' || wanted === 'during'
        ? unCompletedPaperRecord(p)
        : completedPaperRecord(ctx.state, p, ctx.me().id),
    ),
});

export const paperCalls: ApiCall[] = [
  list('study/paper/listClientPageForWillExam', 'will'),
  list('study/paper/listClientPageForDuringExam', 'during'),
  list('study/paper/listClientPageForReading', 'reading'),
  list('study/paper/listClientPageForRead', 'read'),
  {
    verb: 'GET',
    path: 'study/paper/detailsForExamPaper',
    keys: ['id'],
    signedIn: true,
    handle: (ctx) => startExamRecord(ctx.state, paperOf(ctx)),
  },
  {
    verb: 'GET',
    path: 'study/paper/detailsExamPaperSubject',
    keys: ['id'],
    signedIn: true,
    handle(ctx) {
      const p = paperOf(ctx);
      // Only "during" gets past the three refusals, so the questions are not given out before the
      // start, after the end or after a hand-in.
      const st = paperState(ctx.state, p, ctx.me().id);
      if (st === 'will') throw refused('考试尚未开始');
      if (st === 'reading' || st === 'read') throw refused('试卷已提交');
      if (st === 'missed') throw refused('考试已结束');
      return {
        bigSubjects: sections(ctx.state, p, null),
        endTime: p.endTime,
        score: totalScore(ctx.state, p),
        startTime: p.startTime,
        contentMap: { ...p.contentMap },
      };
    },
  },
  {
    verb: 'GET',
    path: 'study/paper/detailsAnalysisPaperSubject',
    keys: ['id'],
    signedIn: true,
    handle(ctx) {
      const p = paperOf(ctx);
      const h = ctx.state.personalOf(ctx.me().id).handIns.get(p.id);
      if (!h) throw refused('试卷尚未提交');
      if (!h.marked) throw refused('老师正在阅卷');
      // The score is the sum of the user's points here, not the paper's total as in the exam call.
      return {
        bigSubjects: sections(ctx.state, p, h.answers),
        endTime: p.endTime,
        score: [...h.points.values()].reduce((a, b) => a + b, 0),
        startTime: p.startTime,
        contentMap: { ...p.contentMap },
      };
    },
  },
  {
    verb: 'POST',
    path: 'study/paper/handSubject',
    keys: ['id', 'answers', 'subjectIds'],
    signedIn: true,
    handle(ctx) {
      const { q, state } = ctx;
      const p = paperOf(ctx);
      // Splitting an empty text gives one empty answer, so a single question can be handed in
      // blank. "A,,C" gives three answers with the second blank. A comma inside a written answer
      // must arrive as "%2C", or it would be split and the counts would differ.
      const answers = (q.present('answers') ?? '').split(',');
      const ids = q.text('subjectIds').split(',');
      if (answers.length !== ids.length) throw badRequest('参数 answers 与 subjectIds 的个数不一致');
      const own = new Set(paperSubjectIds(p));
      const given = new Map<string, string>();
      ids.forEach((id, i) => {
        // Comes before the lookup below, whose non-null assertion relies on the id being one of
        // this paper's.
        if (!own.has(id)) throw badRequest(`题目 ${id} 不属于该试卷`);
        if (given.has(id)) throw badRequest(`题目 ${id} 重复提交`);
        const answer = answers[i];
        const subject = state.paperSubjects.get(id)!;
        if (subject.answerA !== null && subject.answerA !== '') {
          // The question mark lets a blank through, so a choice question may be left open.
          if (!/^[A-D]?$/.test(answer)) throw badRequest(`题目 ${id} 的答案须为 A 到 D 之一`);
        } else {
          try {
            // Only tests that the text decodes; the result is dropped and the answer is stored
            // still encoded.
            decodeURIComponent(answer);
          } catch {
            throw badRequest(`题目 ${id} 的答案须经过URI编码`);
          }
        }
        given.set(id, answer);
      });
      const me = ctx.me();
      const st = paperState(state, p, me.id);
      if (st === 'will') throw refused('考试尚未开始');
      if (st === 'reading' || st === 'read') throw refused('试卷已提交');
      // "missed" is not refused above, because the grace time decides here: an exam closing at
      // 10:00 takes hand-ins until just before 10:05, though its questions are no longer given out
      // from 10:00 on.
      if (state.now() >= p.endTime + HAND_IN_GRACE_MS) throw refused('考试已结束');
      // Goes through all questions of the paper and not just those sent, so ones left out are
      // stored with an empty answer.
      const subjects = [...own].map((id) => state.paperSubjects.get(id)!);
      // choice questions mark themselves; written ones wait for a teacher
      const written = subjects.some((x) => x.answerA === null || x.answerA === '');
      // One written question is enough to leave the whole paper unmarked with no points, and
      // paperState then says "reading". Otherwise a matching answer earns the full score and any
      // other 0: questions worth 2, 2 and 3 with only the last one wrong give 2, 2 and 0, so the
      // analysis shows 4.
      state.personalOf(me.id).handIns.set(p.id, {
        answers: new Map(subjects.map((x) => [x.id, given.get(x.id) ?? ''])),
        handedAt: state.now(),
        marked: !written,
        points: new Map(written ? [] : subjects.map((x) => [x.id, given.get(x.id) === x.answer ? x.score : 0])),
      });
      return null;
    },
  },
];
