// The tab pager with Vant's swipe in the page's own files, so that it swipes from its first frame.
import './swipe';

export { default } from './tab-pager.vue';
