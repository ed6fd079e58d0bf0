export { confirmSignOut } from './confirmSignOut';
export { OutboxBar } from './OutboxBar';
export { warnOfWaitingAnswers } from './warnOfWaitingAnswers';
