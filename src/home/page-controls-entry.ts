// The script the page runs inline once its first frame may come (see page-controls.ts).
import { holdControls } from './page-controls';

const face = window.melodexPageFace;
if (face) window.melodexPageBoot = holdControls(window, face);
