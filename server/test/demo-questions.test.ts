/*
 * Checks the demo question files themselves: their chapters, keys, options and pictures. The bank
 * is read once, while the module loads, so files that cannot be parsed fail before any test
 * starts. The tests only read this shared data and do not depend on each other's order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO_DIR, readDemoBank } from './demo-content.js';

/**
 * The order counts for the courses and for the chapters in each: it has to be the order in which
 * questions.csv first mentions them.
 */
const CHAPTERS: Record<string, string[]> = {
  'basic-chapters': [
    '第一章 职业道德',
    '第二章 消防工作概述',
    '第三章 燃烧和火灾基础知识',
    '第四章 建筑防火基础知识',
    '第五章 电气消防基础知识',
    '第六章 消防设施基础知识',
  ],
  'basic-bank': ['理论知识题库', '技能操作题库', '历年真题'],
  'middle-chapters': ['第一章 设施监控', '第二章 设施保养', '第三章 设施维修', '第四章 设施检测'],
  'middle-bank': ['理论知识题库', '技能操作题库'],
  'free-chapters': ['火灾的危害', '常见火灾隐患', '初起火灾扑救'],
};
const MEDIA_DIR = fileURLToPath(new URL('../demo-media/questions/', import.meta.url));
const demoQuestionBanks = await readDemoBank();
/**
 * Each question gets its course added, because the flat list would otherwise lose it and the mock
 * paper test filters by it.
 */
const questions = demoQuestionBanks.flatMap((b) => b.questions.map((q) => ({ ...q, course: b.course })));

describe('demo question bank', () => {
  it('holds exactly the listed course/chapter pairs, in order', () => {
    // A chapter without questions fails here too, since a bank only comes into being with its
    // first question.
    expect(demoQuestionBanks.map((b) => [b.course, b.chapter])).toEqual(
      Object.entries(CHAPTERS).flatMap(([course, chapters]) => chapters.map((chapter) => [course, chapter])),
    );
  });

  it('has unique keys', () => {
    // Keys have to be unique across all courses, not just within a chapter.
    expect(new Set(questions.map((q) => q.key)).size).toBe(questions.length);
  });

  it('follows the option rules of each question type', () => {
    for (const q of questions) {
      const right = q.options.filter((o) => o.right).length;
      // The key is part of the compared object, so a failure names the question.
      const shape = { key: q.key, options: q.options.length, right };
      if (q.type === 'single') expect(shape).toEqual({ key: q.key, options: 4, right: 1 });
      else if (q.type === 'multiple') {
        expect(q.options.length, q.key).toBeGreaterThanOrEqual(4);
        expect(q.options.length, q.key).toBeLessThanOrEqual(5);
        // With four options all may be right; with five at least one must be wrong.
        expect(right, q.key).toBeGreaterThanOrEqual(2);
        expect(right, q.key).toBeLessThanOrEqual(4);
      } else {
        expect(q.type, q.key).toBe('judge');
        expect(
          q.options.map((o) => o.text),
          q.key,
        ).toEqual(['正确', '错误']);
        expect(right, q.key).toBe(1);
      }
      // Equal texts collapse in the Set: four options with two alike give 3 against 4.
      expect(new Set(q.options.map((o) => o.text)).size, q.key).toBe(q.options.length);
    }
  });

  it('lets a 100/40/60 mock paper be drawn from basic-bank', () => {
    // Nothing is drawn here. It is enough that the course holds at least as many questions of each
    // type as the paper asks for.
    const count = (type: string) => questions.filter((q) => q.course === 'basic-bank' && q.type === type).length;
    expect(count('single')).toBeGreaterThanOrEqual(100);
    expect(count('multiple')).toBeGreaterThanOrEqual(40);
    expect(count('judge')).toBeGreaterThanOrEqual(60);
  });

  // the default media folder already holds the same pictures, so a seed copies nothing into the repository
  it('names only pictures of its images folder, the same files as under demo-media/questions', () => {
    const names = questions.map((q) => q.image).filter((name) => name !== '');
    // Without this check a bank with no pictures at all would pass, as the loop would have nothing
    // to test.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // The pattern leaves no room for a slash, so a name cannot lead into another folder.
      expect(name).toMatch(/^[\w-]+\.png$/);
      expect(existsSync(MEDIA_DIR + name), name).toBe(true);
      expect(readFileSync(`${DEMO_DIR}images/${name}`).equals(readFileSync(MEDIA_DIR + name)), name).toBe(true);
    }
  });
});
