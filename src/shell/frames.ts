/** The two frame components: the start-up screen and the main frame around every screen. */
import { defineComponent } from 'vue';
import { withTpl } from '../ui/tpl';

export const AppSplashscreen = withTpl(defineComponent({ name: 'appSplashscreen' }), './splashscreen.htm');

/** Menu, header and the nested view of the screens below the main state. */
export const AppMain = withTpl(defineComponent({ name: 'appMain' }), './main.htm');
