import type { Subjects } from '../../model/exam/big_subject_model';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

/** answerA to answerD in order, absent and empty texts included. */
export function optionsOf(subject: Subjects): (string | null)[] {
  return [subject.answerA, subject.answerB, subject.answerC, subject.answerD];
}

/** Whether the question has reading material: its contentId read as a decimal integer is above 0. */
export function hasMaterial(subject: Subjects): boolean {
  const id = subject.contentId?.trim();
  return id != null && /^[+-]?\d+$/.test(id) && Number(id) > 0;
}

/** A choice question has a first option with text; any other is written. */
export function isChoice(subject: Subjects): boolean {
  return subject.answerA != null && subject.answerA !== '';
}

/** The letter of an option row: that of the first option with the same text ("" when none has it). */
export function optionLetter(options: readonly (string | null)[], text: string | null): string {
  const i = options.indexOf(text);
  return i < 0 ? '' : OPTION_LETTERS[i];
}

/** The option text a letter names; "" for anything but "A" to "D" exactly. */
export function optionOfLetter(subject: Subjects, letter: string): string | null {
  const i = (OPTION_LETTERS as readonly string[]).indexOf(letter);
  return i < 0 ? '' : optionsOf(subject)[i];
}

/**
 * The stem with its number in front: "3." + content. When the content opens
 * with a paragraph, the number goes inside it, so it stands on the stem's
 * first line rather than on a line of its own.
 */
export function numberedStem(index: number, content: string | null): string {
  const html = content ?? '';
  const opening = /^\s*<(p|div)(\s[^>]*)?>/i.exec(html);
  if (!opening) return `${index}.${html}`;
  const at = opening.index + opening[0].length;
  return `${html.slice(0, at)}${index}.${html.slice(at)}`;
}
