/*
 * These tests check how the text of a scanned code becomes a target to open. The first block
 * decodes real picture files with the scanner and hands the text to parseScanCode, so the two
 * steps are checked together. The second block gives addresses straight to the parser. An answer
 * is either an object with a kind and its ids, or null for a text that is refused.
 */
import * as path from 'path';

import { qrScanner } from '../../platform/qr_scanner';
import { parseScanCode } from '../qr_code';

const FIXTURES = path.join(__dirname, '..', '..', '..', 'e2e', 'fixtures');
/**
 * Ids are compared as texts, because nineteen digits are more than a JavaScript number can hold
 * exactly.
 */
const LESSON = '1803000000000000002';
const COURSE = '1802000000000000001';

describe('parseScanCode, the fixture pictures', () => {
  it.each([
    ['qr/exercises.png', { kind: 'exercises', knowledgeId: LESSON }],
    ['qr/doc.png', { kind: 'doc', courseId: COURSE, knowledgeId: LESSON }],
    ['qr/video.png', { kind: 'video', courseId: COURSE, knowledgeId: LESSON }],
    // ids that are a path and markup open nothing
    ['qr/hostile.png', null],
  ])('reads %s', async (file, target) => {
    const text = await qrScanner.decodeImage(`file://${path.join(FIXTURES, file)}`);
    // The hostile picture expects null from the parser, so without this check a picture that did
    // not decode could pass for a refused one.
    expect(text).not.toBeNull();
    expect(parseScanCode(text!)).toEqual(target);
  });

  it('finds no code in a plain picture', async () => {
    expect(await qrScanner.decodeImage(path.join(FIXTURES, 'picture.jpg'))).toBeNull();
  });
});

describe('parseScanCode, payloads', () => {
  // The query goes in as written, so each row brings its own escapes: ..%2F..%2Fetc reaches the
  // parser escaped and reads ../../etc once decoded.
  const q = (rest: string) => `https://m.qorvel-edu.com/pages/scan?${rest}`;
  it.each([
    [
      'type=video, id=7 and courseId=3',
      q('type=video&id=7&courseId=3'),
      { kind: 'video', courseId: '3', knowledgeId: '7' },
    ],
    ['type=doc', q('type=doc&id=7&courseId=3'), { kind: 'doc', courseId: '3', knowledgeId: '7' }],
    ['type=exercises without a course', q('type=exercises&id=7'), { kind: 'exercises', knowledgeId: '7' }],
    [
      'http as well as https',
      'http://h.example/s?courseId=3&type=video&id=7',
      { kind: 'video', courseId: '3', knowledgeId: '7' },
    ],
    [
      'a fragment after the query',
      q('type=video&id=7&courseId=3#top'),
      { kind: 'video', courseId: '3', knowledgeId: '7' },
    ],
    [
      'the first of two values',
      q('type=doc&type=video&id=7&courseId=3'),
      { kind: 'doc', courseId: '3', knowledgeId: '7' },
    ],
    ['HTTP in capitals', 'HTTPS://m.qorvel-edu.com/s?type=video&id=7&courseId=3', null],
    ['another scheme that starts with http', 'httpx://h/s?type=video&id=7&courseId=3', null],
    ['a plain number', '1803000000000000002', null],
    ['type=Video', q('type=Video&id=7&courseId=3'), null],
    ['no type', q('id=7&courseId=3'), null],
    ['a video without an id', q('type=video&courseId=3'), null],
    ['a document without a course', q('type=doc&id=7'), null],
    ['an id that is a path', q('type=video&id=..%2F..%2Fetc&courseId=3'), null],
    ['a course id with markup', q('type=video&id=7&courseId=%3Cimg%20src%3Dx%3E'), null],
    ['an id with a sign', q('type=exercises&id=-7'), null],
    ['an escape that does not decode', q('type=video&id=%E0%A4%A&courseId=3'), null],
    ['a space inside the address', 'https://h/s?type=video&id=7 &courseId=3', null],
    ['credentials before the host', 'https://user@h/s?type=video&id=7&courseId=3', null],
    ['no host', 'https:///s?type=video&id=7&courseId=3', null],
    ['an empty text', '', null],
  ])('%s', (_label, text, target) => {
    expect(parseScanCode(text)).toEqual(target);
  });
});
