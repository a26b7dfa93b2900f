/** The boutique's two looks, grid or list: one shows at a time, a toggle may hide both. */
import { reactive } from 'vue';

export function useBoutiqueViews() {
  const views = reactive({ grid: { fade: true }, list: { fade: false } });
  const toggle = (me: 'grid' | 'list') => () => {
    const other = me === 'grid' ? views.list : views.grid;
    if (other.fade) other.fade = false;
    views[me].fade = !views[me].fade;
  };
  const viewClicks = {
    grid: toggle('grid'),
    list: toggle('list'),
    gridmode: () => {
      views.grid.fade = true;
      views.list.fade = false;
    },
    listmode: () => {
      views.grid.fade = false;
      views.list.fade = true;
    },
  };
  return { views, viewClicks };
}
