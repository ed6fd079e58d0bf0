export { ReportOptions } from './ReportOptions';
