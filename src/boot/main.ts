/** Entry of the boot loader's script in the page. */
import { boot } from './index';

boot();
