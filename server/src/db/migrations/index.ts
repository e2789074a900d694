import type { Migration } from 'kysely';
import * as accounts from './2026_12_23_0900_accounts.js';
import * as system from './2026_12_23_0910_system.js';
import * as catalogue from './2026_12_23_1000_catalogue.js';
import * as orders from './2026_12_23_1100_orders.js';
import * as hotIndexes from './2026_12_24_0800_hot_indexes.js';
import * as questionBank from './2026_12_24_0900_question_bank.js';
import * as practice from './2026_12_24_0910_practice.js';
import * as exams from './2026_12_24_0920_exams.js';
import * as notices from './2026_12_24_1000_notices.js';
import * as dailySignIns from './2026_12_24_1010_daily_sign_ins.js';
import * as feedback from './2026_12_24_1020_feedback.js';
import * as throttlesScopesClaims from './2026_12_24_1100_throttles_scopes_claims.js';
import * as contentKeys from './2026_12_24_1140_content_keys.js';
import * as reviewSchedule from './2026_12_24_1200_review_schedule.js';
import * as favourites from './2026_12_24_1210_favourites.js';
import * as drawnPapers from './2026_12_24_1220_drawn_papers.js';
import * as studyGoals from './2026_12_25_1347_study_goals.js';
import * as staffConsole from './2026_12_31_2140_staff_console.js';
import * as examSheets from './2027_01_02_0917_exam_sheets.js';
import * as changeNotices from './2027_01_02_2215_change_notices.js';
import * as consoleOperations from './2027_01_03_0847_console_operations.js';
import * as deliveredKeys from './2027_01_03_1125_delivered_keys.js';
import * as accessNotices from './2027_01_03_2230_access_notices.js';
import * as rateCounters from './2027_01_04_0017_rate_counters.js';

// Applied in the order of their names; append new entries, never rename or edit an applied one.
export const migrations: Record<string, Migration> = {
  '2026_12_23_0900_accounts': accounts,
  '2026_12_23_0910_system': system,
  '2026_12_23_1000_catalogue': catalogue,
  '2026_12_23_1100_orders': orders,
  '2026_12_24_0800_hot_indexes': hotIndexes,
  '2026_12_24_0900_question_bank': questionBank,
  '2026_12_24_0910_practice': practice,
  '2026_12_24_0920_exams': exams,
  '2026_12_24_1000_notices': notices,
  '2026_12_24_1010_daily_sign_ins': dailySignIns,
  '2026_12_24_1020_feedback': feedback,
  '2026_12_24_1100_throttles_scopes_claims': throttlesScopesClaims,
  '2026_12_24_1140_content_keys': contentKeys,
  '2026_12_24_1200_review_schedule': reviewSchedule,
  '2026_12_24_1210_favourites': favourites,
  '2026_12_24_1220_drawn_papers': drawnPapers,
  '2026_12_25_1347_study_goals': studyGoals,
  '2026_12_31_2140_staff_console': staffConsole,
  '2027_01_02_0917_exam_sheets': examSheets,
  '2027_01_02_2215_change_notices': changeNotices,
  '2027_01_03_0847_console_operations': consoleOperations,
  '2027_01_03_1125_delivered_keys': deliveredKeys,
  '2027_01_03_2230_access_notices': accessNotices,
  '2027_01_04_0017_rate_counters': rateCounters,
};
