// What other modules may use of mock tests and the mock exam: the services and routes for the app.
export { createExamService, sweepEvery, type ExamService, type ExamSweepSchedule } from './exams.service.js';
export { createMockTestService, MOCK_DURATION_SECONDS, type MockTestService } from './mock-tests.service.js';
export { examsRoutes } from './exams.routes.js';
export { createMockReviewService, mockReviewRoutes } from './mock-review.js';
export { examErrorsRoutes } from './exam-errors.routes.js';
export { deleteExamDataOf } from './account-data.js';
export { examsAdminRoutes, loadMockExamSwitch } from './admin.routes.js';
