// The business card: a title bar and nothing else yet.
import { PageModel } from '@/app/page';

export default class GeRenMingPian extends PageModel {}
