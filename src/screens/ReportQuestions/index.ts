export { ReportQuestions } from './ReportQuestions';
