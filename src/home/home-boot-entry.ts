// The script the page runs inline, before its first frame (see home-boot.ts).
import { bootFace } from './home-boot';

window.melodexPageFace = bootFace(window);
