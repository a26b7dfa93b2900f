/** The start-up screen, shown while the start-up sequence runs. */
import { defineComponent } from 'vue';
import { withTpl } from '../../ui/tpl';

export const appSplashscreen = withTpl(defineComponent({ name: 'appSplashscreen' }), './splashscreen.htm');
