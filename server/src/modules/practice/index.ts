// What other modules may use of practice: the service and routes for the app, the runs and records for mock tests and exams.
export { createPracticeService, type PracticeService } from './practice.service.js';
export { practiceQuestion, NOT_HELD, NO_COURSE } from './question-view.js';
export { practiceRoutes } from './practice.routes.js';
export { reviewRoutes } from './review.routes.js';
export { studyRoutes } from './study-today.routes.js';
export { chapterFigures, type ChapterFigures } from './study-today.js';
export { createClock, type Clock } from './clock.js';
export { createStudyCheck, type StudyCheck } from './access.js';
export {
  KIND_MOCK,
  OPEN,
  FINISHED,
  WHOLE,
  answersOfRun,
  finishRun,
  findAnswer,
  findOpenRun,
  insertAnswer,
  insertRecord,
  insertRun,
  latestMockRun,
  lowerRemaining,
  questionAt,
  resetRun,
  saveIndex,
  updateAnswer,
  writeRunItems,
  type RunKey,
  type RunRow,
} from './practice.repository.js';
export { deletePracticeDataOf } from './account-data.js';
