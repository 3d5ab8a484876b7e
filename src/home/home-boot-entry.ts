// The script the page runs inline, before its first frame (see home-boot.ts).
import { bootPage } from './home-boot';

window.melodexPageBoot = bootPage(window);
