// Server HTML of a question, made ready for the screen: prepared, sanitised, rpx in the app's unit.
import createPurifier, { type DOMPurify } from 'dompurify';
import { SERVER_HTML } from '@/core/server-html';
import { collectImageSources, prepareRichText, type Question } from './question';

let purifier: DOMPurify | undefined;

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** rpx lengths in a style value as the app's responsive unit (1/750 of the app width). */
export function rpxToScreen(style: string): string {
  return style.replace(RPX, 'calc($1 * var(--rpx))');
}

function instance(): DOMPurify {
  if (!purifier) {
    // an own instance, so the rpx hook touches no other screen's HTML
    purifier = createPurifier(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      const style = node.getAttribute?.('style');
      if (style && style.includes('rpx')) node.setAttribute('style', rpxToScreen(style));
    });
  }
  return purifier;
}

/** Sanitised HTML of a stem, option or explanation, its images taken out. */
export function richTextHtml(html: string | null | undefined): string {
  const prepared = prepareRichText(html);
  if (!prepared) return '';
  return instance().sanitize(prepared, SERVER_HTML) as string;
}

export interface RichBlock {
  html: string;
  images: string[];
}

export function richBlock(html: string | null | undefined): RichBlock {
  return { html: richTextHtml(html), images: collectImageSources(html) };
}

/** Everything of a question that comes from its HTML, worked out once per question. */
export interface PreparedQuestion {
  stem: RichBlock;
  options: RichBlock[];
  analysis: RichBlock;
}

export function prepareQuestion(question: Question): PreparedQuestion {
  return {
    stem: richBlock(question.questionName),
    options: question.answerList.map((a) => richBlock(a.answerName)),
    analysis: richBlock(question.analysis),
  };
}
