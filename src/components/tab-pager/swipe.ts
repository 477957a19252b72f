// Vant's swipe and its styles, for the tab pager. Home's pager draws its first frame without them
// and swipes once they are here; every other page's comes with them (see ./index).
import { Swipe } from 'vant/es/swipe';
import { SwipeItem } from 'vant/es/swipe-item';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import { swipeParts } from './tab-pager';

swipeParts.value = { Swipe, SwipeItem };
