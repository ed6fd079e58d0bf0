export { ReportSelection } from './ReportSelection';
