// Every skin is bundled: the shared look first, then one sheet per tour, each scoped to the skin
// name on the app's root element, then the tablet look. Switching skins is a change of that one
// attribute, so it is instant and needs no script or sheet loading at run time.
import './common.css';
import './kit.css';
import './style-zenta.css';
import './style-ond.css';
import './tablet.css';

/** The attribute on the app's root element that names the active skin sheet. */
export const SKIN_ATTRIBUTE = 'data-skin';
