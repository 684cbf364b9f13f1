export { default } from '../screens/id-card';
