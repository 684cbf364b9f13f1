export { default } from '../../screens/survey/done';
