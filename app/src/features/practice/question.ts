// The question record the practice screens share: letters, rich text, images, choosing, judging, marking.
import type { AnswerOption, Question, Verdict } from '@quorvane/contract/practice';

/** Display state of an option row. */
export type OptionState = 'answer-normal' | 'answer-checked' | 'answer-correct' | 'answer-wrong';

export type { AnswerOption, Question, Verdict };

export type JudgingRule = 'standard' | 'strict';

export function optionLetter(position: number): string {
  return String.fromCharCode(65 + (position % 26));
}

const typeTags: Record<number, { text: string; type: 'primary' | 'success' | 'warning' }> = {
  1: { text: '单选', type: 'primary' },
  2: { text: '多选', type: 'success' },
  3: { text: '判断', type: 'warning' },
};

/** The type tag of a question, or nothing for an unknown type. */
export function typeTag(questionType: unknown) {
  return typeof questionType === 'number' ? typeTags[questionType] : undefined;
}

const IMG_TAG = /<img[^>]*>/gi;

const insertedStyles: Array<[string, string]> = [
  ['<p ', 'margin:8rpx 0;line-height:1.8;'],
  ['<td ', 'border:1px solid #ddd;padding:8rpx;'],
  ['<th ', 'border:1px solid #ddd;padding:8rpx;background:#f5f5f5;'],
  ['<table ', 'border-collapse:collapse;width:100%;margin:10rpx 0;'],
];

/**
 * The HTML handed to the rich-text view: images taken out (they are drawn apart as thumbnails)
 * and the paragraph and table styles put first into every lower-case tag that has attributes.
 */
export function prepareRichText(html: string | null | undefined): string {
  if (!html) return '';
  let out = html.replace(IMG_TAG, '');
  for (const [opening, style] of insertedStyles) {
    out = out.split(opening).join(`${opening}style="${style}" `);
  }
  return out;
}

/**
 * Addresses of the images of an HTML text, in order. Only a quoted src counts; where a tag holds
 * several (data-src="..." src="..."), the last quoted one wins.
 */
export function collectImageSources(html: string | null | undefined): string[] {
  if (!html) return [];
  const sources: string[] = [];
  for (const tag of html.match(IMG_TAG) ?? []) {
    let last: string | undefined;
    for (const m of tag.matchAll(/src=["']([^"']*)/gi)) last = m[1];
    if (last !== undefined) sources.push(last);
  }
  return sources;
}

/** Writes each option's letter into its record, as the options are drawn. */
export function letterOptions(question: Question): void {
  question.answerList.forEach((answer, i) => {
    answer.option = optionLetter(i);
  });
}

export function hasChoice(question: Question): boolean {
  return question.answerList.some((a) => a.checked === true);
}

/** A tap on option `index`. Taps on a judged question are ignored. */
export function chooseOption(question: Question, index: number, judged: boolean): void {
  if (judged) return;
  const tapped = question.answerList[index];
  if (!tapped) return;
  if (question.questionType !== 2) {
    for (const other of question.answerList) {
      if (other === tapped) continue;
      other.checked = false;
      other.className = 'answer-normal';
    }
  }
  tapped.checked = !tapped.checked;
  tapped.className = tapped.checked ? 'answer-checked' : 'answer-normal';
}

/** Whether the chosen options answer the question; called only when something is chosen. */
export function judgeAnswer(question: Question, rule: JudgingRule): boolean {
  const chosen = question.answerList.filter((a) => a.checked === true);
  const right = question.answerList.filter((a) => a.isRight === 1);
  if (rule === 'strict') {
    return right.every((a) => a.checked === true) && !chosen.some((a) => a.isRight === 0);
  }
  if (question.questionType === 2) {
    return chosen.every((a) => a.isRight === 1) && right.every((a) => a.checked === true);
  }
  return chosen.some((a) => a.isRight === 1);
}

/** Verdict code reported to the server: 1 correct, 2 wrong. */
export function verdictCode(correct: boolean): Verdict {
  return correct ? 1 : 2;
}

/** Letters of the chosen options as drawn, joined by ","; the question-bank report sends it. */
export function chosenLetters(question: Question): string {
  return question.answerList
    .map((a, i) => (a.checked === true ? (a.option ?? optionLetter(i)) : ''))
    .filter(Boolean)
    .join(',');
}

export interface JudgedTexts {
  userAnswer: string;
  rightAnswer: string;
}

/** Colours the options of a judged question and gives the "你的答案" and "正确答案" texts. */
export function markJudged(question: Question): JudgedTexts {
  const mine: string[] = [];
  const right: string[] = [];
  question.answerList.forEach((answer, i) => {
    const letter = optionLetter(i);
    answer.letter = letter;
    if (answer.checked === true) mine.push(letter);
    if (answer.isRight === 1) {
      answer.className = 'answer-correct';
      right.push(letter);
    } else if (answer.checked === true && answer.isRight === 0) {
      answer.className = 'answer-wrong';
    }
  });
  return { userAnswer: mine.join(','), rightAnswer: right.join(',') };
}

/**
 * A question as it arrives: options lettered, each in the state its record gives (chosen ones
 * checked, the rest normal).
 */
export function receiveQuestion(question: Question): Question {
  if (!Array.isArray(question.answerList)) question.answerList = [];
  letterOptions(question);
  for (const answer of question.answerList) {
    answer.className = answer.checked === true ? 'answer-checked' : 'answer-normal';
  }
  return question;
}
