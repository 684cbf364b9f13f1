export { default } from '../../screens/survey/start';
