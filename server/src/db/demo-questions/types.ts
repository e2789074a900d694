export type DemoQuestionType = 'single' | 'multiple' | 'judge'; // 单选 / 多选 / 判断
export interface DemoQuestion {
  /** stable key, unique across the whole bank, e.g. 'b3-017'; an import id, never reused */
  key: string;
  type: DemoQuestionType;
  /** plain text, or simple HTML: <p>, <table><tr><td>, <img src="/media/questions/NAME.svg"> */
  stem: string;
  /** options without letters; 'judge' has exactly [{text:'正确',...},{text:'错误',...}] */
  options: { text: string; right: boolean }[];
  /** explanation; '' for about one question in ten */
  analysis: string;
}
export interface DemoChapterBank { course: string; chapter: string; questions: DemoQuestion[] }
