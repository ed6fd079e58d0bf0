export { ReportPages } from './ReportPages';
