/** The main frame around every screen: menu, header and the nested view of the screens below `main`. */
import { defineComponent } from 'vue';
import { withTpl } from '../../ui/tpl';

export const appMain = withTpl(defineComponent({ name: 'appMain' }), './main.htm');
