export { AppRoutes as SignedInRoutes } from './AppRoutes';
