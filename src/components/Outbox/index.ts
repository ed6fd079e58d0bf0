export { confirmSignOut } from './confirmSignOut';
export { OutboxBar } from './OutboxBar';
