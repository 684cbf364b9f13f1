export { default } from '../../screens/survey/ride';
