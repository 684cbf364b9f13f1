import { lazyScreen } from '../screens/lazy-screen';
import { LATER_SCREENS } from '../screens/later-screens';

export default lazyScreen(LATER_SCREENS['payout']);
