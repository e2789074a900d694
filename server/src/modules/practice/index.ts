// What other modules may use of practice: the service and routes for the app, timed runs for mock tests, records for exams.
export { createPracticeService, type PracticeService } from './practice.service.js';
export { practiceQuestion, NOT_HELD, NO_COURSE } from './question-view.js';
export { practiceRoutes } from './practice.routes.js';
export { reviewRoutes } from './review.routes.js';
export { studyRoutes } from './study-today.routes.js';
export { studyRunRoutes } from './study-run.routes.js';
export { chapterFigures, type ChapterFigures } from './study-today.js';
export { createClock, type Clock } from './clock.js';
export { createStudyCheck, type StudyCheck } from './access.js';
export { createTimedRuns, type TimedAnswer, type TimedRun, type TimedRuns } from './timed-runs.js';
// an exam's hand-in writes its practice record in its own transaction
export { insertRecord } from './practice.repository.js';
// an exam's wrong questions go into the error book, which is practice's
export { addWrongToErrorBook } from './error-book.js';
export { deletePracticeDataOf } from './account-data.js';
