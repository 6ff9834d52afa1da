// The statements of a meal-issuance submission in SQLite's SQL, for the benchmark's bare route that
// runs the same work as the server (data/attendance.ts, data/schools.ts).
export type { ClassEnrollment } from './data/schools.ts';
export { CLASSES_SQL, ISSUED_ON_SQL, UPSERT_ATTENDANCE_SQL } from './data/attendance.ts';
