export { default } from '../screens/payout';
