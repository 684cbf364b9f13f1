export { default } from '../screens/my-rides';
