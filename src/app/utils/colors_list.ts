// The dashboard packages share it, so it lives below the app.
export { ColorsList } from '../../quorvanta_core/utils/colors_list';
