// The banner's and the notice ticker's slides, which home draws only with its reply.
export { Swipe, SwipeItem } from 'vant';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
